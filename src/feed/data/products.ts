import { toResult, type Backend, type Result } from '../../backend';
import { HIGHLIGHT_PRODUCT_SELECT, type HighlightProductRow } from '../../model/display-product';

/** How many active products the strip shows: the newest. */
const HIGHLIGHTS = 5;

/** The newest active products, as many as the strip shows. */
export async function loadHighlightProducts(backend: Backend): Promise<Result<HighlightProductRow[]>> {
  const products = await backend
    .from('products')
    .select(HIGHLIGHT_PRODUCT_SELECT)
    .eq('is_active', true)
    .order('created_at', { ascending: false })
    .limit(HIGHLIGHTS);
  return toResult(products) as Result<HighlightProductRow[]>;
}
