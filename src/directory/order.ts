import type { DisplayProduct } from '../model/display-records';
import type { Backend } from '../backend';
import { showAlert, openExternalUrl } from '../platform';
import { formatPrice } from '../ui/format';
import { signedInUser } from '../ui/signed-in-user';
import { whatsappChatUrl, whatsappNumber } from '../ui/whatsapp';
import { loadBusinessContact } from './data/businesses';
import { storeOrder } from './data/orders';

/**
 * Ordering one product, shared by the product page's order button and the business page's quick order:
 * the service stores the order with its item in one request, then the customer is handed to the
 * business's WhatsApp with a ready message, and a closing alert says what happened.
 */

export type OrderedProduct = Pick<DisplayProduct, 'id' | 'name' | 'price'>;

export interface OrderSteps {
  /** The business the order is for. */
  businessId: string;
  product: OrderedProduct;
  /** The business's contact text (the owner's WhatsApp, else its phone), or null when none is known. */
  contact(): Promise<string | null>;
  message: string;
  /** Said when the customer was handed to WhatsApp. */
  redirectedAlert: string;
}

/** Said instead when no number is known or WhatsApp could not be opened: the order is stored all the same. */
export const REGISTERED_ALERT = 'Pedido registrado! A empresa verá o seu pedido na lista de pedidos dela.';

/** The contact text to reach a business at: the owner's WhatsApp when it holds a number, else the phone. */
export function contactText(ownerWhatsapp: string | null | undefined, phone: string | null | undefined): string | null {
  if (whatsappNumber(ownerWhatsapp) !== null) return ownerWhatsapp!;
  return whatsappNumber(phone) !== null ? phone! : null;
}

export function productPageMessage(product: OrderedProduct): string {
  return `Olá! Vi seu produto "${product.name}" (${formatPrice(product.price)}) no App QUORVA e gostaria de comprar.`;
}

export function quickOrderMessage(product: OrderedProduct): string {
  return `Olá! Acabei de fazer um pedido de "${product.name}" (${formatPrice(product.price)}) pelo App QUORVA. Gostaria de confirmar o pedido.`;
}

export async function placeProductOrder(backend: Backend, steps: OrderSteps): Promise<void> {
  const user = await signedInUser(backend, 'Faça login para realizar um pedido.');
  if (typeof user === 'string') {
    showAlert(user);
    return;
  }
  const { error } = await storeOrder(backend, steps.businessId, steps.product);
  if (error) {
    showAlert(`Erro ao criar pedido. ${error.message}`);
    return;
  }
  const address = whatsappChatUrl(await steps.contact(), steps.message);
  const redirected = address !== null && openExternalUrl(address);
  showAlert(redirected ? steps.redirectedAlert : REGISTERED_ALERT);
}

/** The product page's order (AppRoot's placeOrder): the business's contact is read afresh. */
export function placeOrder(backend: Backend, product: DisplayProduct): Promise<void> {
  return placeProductOrder(backend, {
    businessId: product.business_id,
    product,
    async contact() {
      const row = await loadBusinessContact(backend, product.business_id);
      return row ? contactText(row.profiles?.whatsapp_number, row.phone) : null;
    },
    message: productPageMessage(product),
    redirectedAlert: 'Pedido registrado! Você foi redirecionado para o WhatsApp para confirmar.',
  });
}
