import type { DisplayProduct } from '../app/display-records';
import { ComingSoon } from '../ui/ComingSoon';

export interface ProductDetailScreenProps {
  product: DisplayProduct;
  onBack: () => void;
  onOrder: (product: DisplayProduct) => void;
}

export function ProductDetailScreen({ product, onBack }: ProductDetailScreenProps) {
  return <ComingSoon title={product.name || 'Produto'} onBack={onBack} />;
}
