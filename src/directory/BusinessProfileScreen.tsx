/*
 * Shows a business to a visitor or to its owner, taking its data and its changes from one page
 * hook. The record may be missing while the page is drawn, so images, name, category and counts
 * have fallbacks, and actions that need the record's id or owner are left out until it is there.
 * Ownership then splits the page: visitors get the safety menu and the message button, owners get
 * the delete controls inside the tabs. Contact details become outside addresses or an alert, and
 * opening a chat or a product is passed up through callbacks.
 */
import { useState, type ReactNode } from 'react';
import type { DisplayProduct } from '../model/display-records';
import { config } from '../config';
import { isOpenNow, openExternalUrl, openingText, showAlert } from '../platform';
import { toDisplayProduct } from '../model/display-product';
import { useFeature } from '../ui/features';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { mapsSearchUrl, siteAddress } from '../ui/outside-addresses';
import { placeholderLogoUrl } from '../ui/placeholders';
import { whatsappChatUrl } from '../ui/whatsapp';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SafetyMenu } from '../safety/SafetyMenu';
import { PostsTab, StoreTab } from './BusinessTabs';
import { contactText } from './order';
import { PageActions } from './PageActions';
import { useBusinessPage } from './use-business-page';

/**
 * Navigation belongs to the caller. onBack is also called after the visitor blocks the business,
 * so it must lead away from this page.
 */
export interface BusinessProfileScreenProps {
  businessId: string;
  onBack: () => void;
  onOpenProduct: (product: DisplayProduct) => void;
  /** Opens the chat with the owner, with a draft when they have no conversation yet. */
  onSendMessage: (ownerId: string, draft?: string) => void;
}

/**
 * Used as the draft only when isFirstContact answers true; with an existing conversation the draft
 * is undefined.
 */
const FIRST_MESSAGE_DRAFT = 'Olá! Vi o seu negócio no QUORVA.';

/**
 * These keys serve as React keys and as the selected value; the visible labels are chosen where
 * the tabs are drawn.
 */
type Tab = 'posts' | 'store';

/** A business's public page: who it is, how to reach it, its posts and its store. */
export function BusinessProfileScreen({ businessId, onBack, onOpenProduct, onSendMessage }: BusinessProfileScreenProps) {
  // Supplies the record, the lists, the ownership flag and the actions that change them. The code
  // below treats business as possibly absent.
  const page = useBusinessPage(businessId);
  // The choice lives in this component, so it starts on posts with each mount and stays put when
  // the page's data reloads.
  const [tab, setTab] = useState<Tab>('posts');
  // With the store off, the page has no store tab.
  const store = useFeature('loja_local');
  // A chosen 'store' tab can remain in state after the feature goes off, which is why the panel
  // below tests the flag as well as the tab.
  const tabs: Tab[] = store ? ['posts', 'store'] : ['posts'];
  const business = page.business;
  // A missing business and a business without a joined profile both end up as null, so later reads
  // need a single optional step.
  const owner = business?.profiles ?? null;
  // Called before the record has arrived too, so it has to accept a missing business. The result
  // colours both the dot on the logo and the hours line.
  const open = isOpenNow(business);
  // Takes the owner's WhatsApp number and the business phone. Null hides the button; any other
  // result must be one that whatsappChatUrl can turn into an address, because the tap handler
  // asserts that it gets one.
  const whatsapp = contactText(owner?.whatsapp_number, business?.phone);

  // The call button stays visible without a number, so the tap has to explain itself. An empty
  // phone counts as missing: "" shows the alert, while "1133334444" opens tel:1133334444.
  const call = () => (business?.phone ? openExternalUrl(`tel:${business.phone}`) : showAlert('Telefone não cadastrado.'));
  // Same rule as for the phone: an empty or missing address leads to the alert, not to a map
  // search for nothing.
  const directions = () => (business?.address ? openExternalUrl(mapsSearchUrl(business.address)) : showAlert('Endereço não cadastrado.'));
  // The site comes from the owner's profile, unlike phone and address, which belong to the
  // business. Before the profile has loaded, a tap gives the alert.
  const site = () =>
    owner?.website_url ? openExternalUrl(siteAddress(owner.website_url)) : showAlert('Este estabelecimento ainda não cadastrou um site.');

  // Image fallbacks use ||, so an empty address is skipped like a null one: banner, then business
  // image, then the default. The message button asks isFirstContact at the moment of the tap, so a
  // conversation begun since the page opened is taken into account, and onSendMessage fires only
  // after that answer. The panel shows posts unless the store is both chosen and switched on.
  // Opening a product first converts the stored row, adding the business name and the owner's
  // avatar for the product screen.
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader onBack={onBack} backIcon="arrow_back_ios_new">
        {business && <PageActions businessId={business.id} title={business.name} />}
        {business && !page.ownedByUser && (
          <SafetyMenu
            item={{ item_table: 'businesses', item_id: business.id }}
            author={{ id: business.owner_id, name: business.name }}
            // The page is no longer for this member to see.
            onBlocked={onBack}
            label="Mais opções do estabelecimento"
          />
        )}
      </ScreenHeader>

      <img src={owner?.banner_url || business?.image_url || config.defaultBannerUrl} alt="" className="h-48 w-full object-cover" />
      <div className="relative -mt-12 px-4">
        <span className="relative inline-block">
          <img
            src={owner?.avatar_url || business?.image_url || placeholderLogoUrl}
            alt=""
            className="h-24 w-24 rounded-3xl border-4 border-background bg-surface-variant object-cover"
          />
          <span
            role="img"
            aria-label={open ? 'Aberto agora' : 'Fechado agora'}
            className={`absolute bottom-1 right-1 h-5 w-5 rounded-full border-4 border-background ${open ? 'bg-green-500' : 'bg-red-500'}`}
          />
        </span>
      </div>

      <section className="flex flex-col gap-3 px-4 pt-3">
        <h1 className="flex items-center gap-2 text-2xl font-bold text-white">
          <span className="min-w-0 wrap-anywhere">{business?.name || 'Local QUORVA'}</span>
          {business?.is_verified && (
            <span role="img" aria-label="Verificado" className="text-primary">
              <Icon name="verified" filled size={22} />
            </span>
          )}
        </h1>
        <p className="flex flex-wrap items-center gap-2 text-sm text-on-surface-variant">
          <span className="rounded-md bg-primary/20 px-2 py-0.5 text-xs font-bold text-white">{business?.category || 'Geral'}</span>
          <span className="flex items-center gap-1 text-amber-400">
            <Icon name="star" filled size={16} />
            {business?.rating ? String(business.rating) : '0.0'}
          </span>
          <span>({business?.reviews_count ?? 0} avaliações)</span>
        </p>
        {business && (
          <p className={`flex items-center gap-1.5 text-sm font-medium ${open ? 'text-green-400' : 'text-on-surface-variant'}`}>
            <Icon name="schedule" size={16} />
            {openingText(business)}
          </p>
        )}
        <p className="text-sm text-on-surface-variant wrap-anywhere">{business?.description || 'Nenhuma descrição fornecida.'}</p>

        <div className="flex gap-2">
          {business && !page.ownedByUser && (
            <button
              type="button"
              onClick={() => void page.isFirstContact().then((first) => onSendMessage(business.owner_id, first ? FIRST_MESSAGE_DRAFT : undefined))}
              className="flex h-11 flex-1 items-center justify-center gap-2 rounded-xl bg-primary-fill font-bold text-on-primary"
            >
              <Icon name="chat" size={20} />
              Enviar Mensagem
            </button>
          )}
          {whatsapp !== null && (
            <button
              type="button"
              aria-label="WhatsApp"
              onClick={() => openExternalUrl(whatsappChatUrl(whatsapp)!)}
              className="flex h-11 w-11 items-center justify-center rounded-xl bg-green-600 text-white"
            >
              <Icon name="phone" size={20} />
            </button>
          )}
        </div>
        <div className="grid grid-cols-3 gap-2">
          <ContactButton icon="call" onClick={call}>Ligar</ContactButton>
          <ContactButton icon="location_on" onClick={directions}>Direções</ContactButton>
          <ContactButton icon="language" onClick={site}>Site</ContactButton>
        </div>
      </section>

      <div role="tablist" className={`mx-4 mb-4 mt-6 grid rounded-xl bg-surface p-1 ${store ? 'grid-cols-2' : 'grid-cols-1'}`}>
        {tabs.map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            onClick={() => setTab(key)}
            className={`h-10 rounded-lg text-sm font-bold ${tab === key ? 'bg-primary-fill text-on-primary' : 'text-on-surface-variant'}`}
          >
            {key === 'posts' ? 'Publicações' : 'Loja'}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        {tab === 'posts' || !store ? (
          <PostsTab posts={page.posts} owned={page.ownedByUser} onDelete={page.deletePost} />
        ) : (
          <StoreTab
            products={page.products}
            owned={page.ownedByUser}
            onOpen={(product) => onOpenProduct(toDisplayProduct(product, business?.name, owner?.avatar_url))}
            onRemove={page.removeProduct}
            onQuickOrder={page.quickOrder}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Has no disabled state: the handler it is given decides between opening an address and showing an
 * alert.
 */
function ContactButton({ icon, onClick, children }: { icon: IconName; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} className="flex flex-col items-center gap-1 rounded-xl bg-surface py-3 text-xs font-medium text-on-surface">
      <Icon name={icon} size={22} className="text-primary" />
      {children}
    </button>
  );
}
