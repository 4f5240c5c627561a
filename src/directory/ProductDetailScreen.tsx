import type { DisplayProduct } from '../model/display-records';
import { ComingSoon } from '../ui/ComingSoon';

export interface ProductDetailScreenProps {
  product: DisplayProduct;
  onBack: () => void;
}

export function ProductDetailScreen({ product, onBack }: ProductDetailScreenProps) {
  return <ComingSoon title={product.name || 'Produto'} onBack={onBack} />;
}
