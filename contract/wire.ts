/**
 * What the app and the service send each other over HTTP and the real-time socket. The service's
 * routes and the app's client are both written against these types.
 *
 * Every request carries the header `x-client-key` (the public client key; the socket takes it as the
 * query key `key`) and, when signed in, `authorization: Bearer <access token>`. A failed request answers
 * with a 4xx or 5xx status and an ErrorBody.
 *
 * Routes:
 * - POST /api/auth/sign-up        SignUpRequest            -> SignUpResponse
 * - POST /api/auth/sign-up-business  SignUpBusinessRequest -> SignUpResponse; the account, its profile and its business, or nothing
 * - POST /api/auth/sign-in        SignInRequest            -> Session
 * - POST /api/auth/refresh        RefreshRequest           -> Session
 * - POST /api/auth/sign-out       RefreshRequest (bearer)  -> 204
 * - POST /api/auth/delete-account DeleteAccountRequest (bearer) -> 204 once the account and what is its own are deleted
 * - GET  /api/auth/data-export (bearer)                    -> the member's ZIP: LEIA-ME.txt, dados.json and arquivos/
 * - GET  /api/auth/user           (bearer)                 -> CurrentUser
 * - POST /api/auth/reset-request  ResetRequest             -> 204, whether or not the address has an account
 * - GET  /api/auth/reset?token=   (the e-mail's link)      -> 302 to the return address with `type=recovery&recovery_token=` in the fragment
 * - POST /api/auth/new-password   NewPasswordRequest       -> Session; the recovery token used up, every other session ended
 * - POST /api/auth/password       ChangePasswordRequest (bearer) -> 204; every other session of the account ended
 * - GET  /api/auth/sessions       (bearer)                 -> OpenSession[], the caller's open sessions
 * - POST /api/auth/end-session    EndSessionRequest (bearer) -> 204; that session of the caller's ended
 * - POST /api/auth/sign-out-everywhere (bearer)            -> 204; every session of the caller's ended, this one too
 * - GET  /api/auth/google?return_to=                       -> 302 to the provider
 * - GET  /api/auth/google/callback                         -> 302 to the return address with the tokens in the fragment
 * - POST /api/auth/confirm-email-request (bearer)          -> 204; mails the caller a confirmation link
 * - GET  /api/auth/confirm-email?token=  (the e-mail's link) -> a page saying the address is confirmed
 * - POST /api/rest/{table}        TableRequest             -> TableResponse
 * - POST /api/orders              PlaceOrderRequest (bearer) -> the new OrderRow, with its one item stored
 * - GET  /api/dashboard/activity?tz=  (bearer)             -> ActivityResponse, the last 30 local days
 * - GET  /api/features                                   -> FeatureSwitches, the stored feature switches (contract/features.ts)
 * - POST /api/feed                FeedPageRequest (bearer) -> FeedPageResponse, one page of the feed in its order
 * - POST /api/search/businesses  SearchRequest (bearer) -> BusinessSearchResponse, the guide's businesses matching it
 * - POST /api/search/people      SearchRequest (bearer) -> PeopleSearchResponse, people to write to matching it
 * - POST /api/search/shop        SearchRequest (bearer) -> ShopSearchResponse, the feed's businesses and products matching it
 * - DELETE /api/feed/posts/{id}   (bearer)                 -> 204 once the post is deleted (its author or the administrator), its media removed after it
 * - GET  /api/push/key                                    -> PushKeyResponse, the service's VAPID public key
 * - POST /api/push/subscriptions  PushSubscriptionRequest (bearer) -> 204; this device takes the caller's pushes for this session
 * - DELETE /api/push/subscriptions  { endpoint } (bearer)  -> 204; the device takes none any more
 * - PUT  /api/push/settings      NotificationSettingRequest (bearer) -> 204; the caller's switches for one kind
 * - POST /api/storage/{bucket}/{path}  file body, content-type, x-upsert, cache-control -> UploadResponse
 * - DELETE /api/storage/{bucket}  RemoveRequest            -> RemoveResponse
 * - GET  /storage/public/{bucket}/{path}                   -> the stored file
 * - GET  /api/realtime?key=       WebSocket of SocketClientMessage / SocketServerMessage
 * - POST /api/safety/reports     ReportRequest (bearer)  -> 204
 * - GET  /api/safety/blocks      (bearer)                 -> BlockedMember[], newest first
 * - PUT  /api/safety/blocks/{member id}  (bearer)         -> 204; DELETE the same address unblocks
 * - GET  /api/safety/standing    (bearer)                 -> Standing
 * - POST /api/safety/terms       AcceptTermsRequest (bearer) -> 204
 * - GET  /api/safety/reports/open-count  (administrator)  -> OpenReportCount
 * - GET  /api/safety/queue?after=&limit=  (administrator) -> ReportQueuePage, open reports by item, newest first
 * - POST /api/safety/moderation  ModerationRequest (administrator) -> ModerationDone
 * - GET  /api/safety/log?after=&limit=  (administrator)   -> ModerationLogPage, newest first
 * - DELETE /api/safety/restrictions/{member id}  (administrator) -> ModerationDone; lifts a suspension or ban
 * - GET  /termos-de-uso, /politica-de-privacidade          -> the pages of the terms in force
 * - GET  /placeholder/avatar/{size}?u=seed, /placeholder/image/{size}?text=  -> SVG pictures
 * - GET  /location/ip/json/                                -> the IP geolocation service's JSON (`lat`, `lon`)
 * - GET  /location/nominatim/reverse?lat=&lon=&...         -> Nominatim's reverse-geocoding JSON (`address`)
 */

import type { BusinessRow, NotificationType, PostRow, ProductRow, ProfileRow } from './records';
import type { ModerationAction, ReportItemTable, ReportReason } from './safety';

/** The two kinds of account, as profiles store them. */
export type AccountType = 'RESIDENT' | 'BUSINESS';

/** The metadata handed to the service with a new account. */
export interface SignUpMetadata {
  full_name: string;
  account_type: AccountType;
  avatar_url: string;
  /** Residents only. */
  location?: string;
  /** Businesses only: the CPF or CNPJ with its mask. */
  cpf_cnpj?: string;
  /** The version of the terms the person accepted at registration (TERMS_VERSION); required. */
  terms_version: string;
}

export interface ErrorBody {
  /** Fit to show to the user as it stands (Brazilian Portuguese). */
  message: string;
  /** A stable code: the PostgreSQL SQLSTATE for database errors ("23505"), else a snake_case name. */
  code: string;
}

export interface AuthUser {
  id: string;
  email: string;
}

/** The signed-in account as the service confirms it. */
export interface CurrentUser extends AuthUser {
  /** The account holds the administrator address and has proven it. */
  is_admin: boolean;
}

export interface Session {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  /** Seconds the access token stays valid from issue. */
  expires_in: number;
  /** Unix time in seconds when the access token expires. */
  expires_at: number;
  user: AuthUser;
}

/** The new password set from a recovery link's token. */
export interface NewPasswordRequest {
  recovery_token: string;
  password: string;
}

export interface ChangePasswordRequest {
  current_password: string;
  password: string;
}

/** A session of the account that is still open, as "Aparelhos conectados" lists it. */
export interface OpenSession {
  id: string;
  /** The browser and system it was opened on ("Chrome no Android"), when known. */
  device: string | null;
  /** The city the session was signed in from, when the location lookup knows it. */
  place: string | null;
  /** ISO times of the sign-in and of the last refresh of its tokens. */
  created_at: string;
  last_used_at: string;
  /** The session of the request that asked. */
  current: boolean;
}

/** The password, or for an account without one (Google sign-in) the word "EXCLUIR" as confirmation. */
export interface DeleteAccountRequest {
  password?: string;
  confirmation?: string;
}

export interface EndSessionRequest {
  session_id: string;
}

export interface SignUpRequest {
  email: string;
  password: string;
  metadata: SignUpMetadata;
}

/** A business's details as its owner registers them; its phone is also its WhatsApp. */
export interface BusinessRegistration {
  name: string;
  /** One of BUSINESS_CATEGORIES. */
  category: string;
  description: string;
  address: string;
  phone: string;
  /** The CPF or CNPJ with its mask. */
  cpf_cnpj: string;
}

/** A business account: its account_type is BUSINESS whatever the metadata says. */
export interface SignUpBusinessRequest extends SignUpRequest {
  business: BusinessRegistration;
}

export interface SignUpResponse {
  user: AuthUser;
  session: Session;
}

export interface SignInRequest {
  email: string;
  password: string;
}

export interface RefreshRequest {
  refresh_token: string;
}

export interface ResetRequest {
  email: string;
  /** Must be one of the service's allowed return addresses. */
  return_to: string;
}

// Tables

export type FilterOperator = 'eq' | 'neq' | 'gte' | 'is' | 'not_is';

export interface Filter {
  column: string;
  op: FilterOperator;
  /** For 'is' and 'not_is': null, true or false. */
  value: string | number | boolean | null;
}

export interface OrderBy {
  column: string;
  ascending: boolean;
}

export interface TableRequest {
  action: 'select' | 'insert' | 'update' | 'delete';
  /**
   * The select text: columns, "*", embeds such as "profiles(full_name, businesses(is_verified))",
   * "sender:profiles!messages_sender_id_fkey(*)", "customer:customer_id(full_name)", counts "likes(count)".
   * For insert, update and delete it asks for the written rows back (returning); absent, nothing comes back.
   */
  select?: string;
  filters?: Filter[];
  /** Or-texts such as "sender_id.eq.{id},receiver_id.eq.{id}" with nested "and(...)"; all must hold. */
  or?: string[];
  order?: OrderBy[];
  limit?: number;
  /** Exactly one row is expected: data is that row, and anything else is an error. */
  single?: boolean;
  /** Also count the matching rows exactly. */
  count?: 'exact';
  /** Return no rows (with count: the count alone). */
  head?: boolean;
  /** The row or rows to insert, or the values to set on update. */
  values?: Record<string, unknown> | Record<string, unknown>[];
}

export interface TableResponse<T = unknown> {
  /** A list of rows; one row with single; null with head or without a select text on writes. */
  data: T | null;
  count: number | null;
}

// Feed

/** One page of the feed: posts of verified businesses first, then newest first. */
export interface FeedPageRequest {
  /** Only this author's posts. */
  author_id?: string;
  /**
   * Only posts whose title, content and author's name together hold every word of it, accents and
   * letter case aside; near matches when none does.
   */
  search?: string;
  /** Only posts of this stored category. */
  category?: string;
  /** The previous page's `next`: this page starts after its last post. */
  after?: string;
  /** Posts on the page, 1 to 100; 30 when left out. */
  limit?: number;
}

/** A post as the feed draws it: its author, its counts and whether the caller likes it. */
export interface FeedPageRow
  extends Pick<PostRow, 'id' | 'author_id' | 'title' | 'content' | 'category' | 'image_url' | 'image_alt' | 'is_job_offering' | 'job_title' | 'created_at' | 'edited_at'> {
  /** Null when the author has no profile. */
  profiles: Pick<ProfileRow, 'full_name' | 'avatar_url' | 'account_type'> | null;
  /** The author owns a verified business. */
  is_verified: boolean;
  like_count: number;
  comment_count: number;
  liked: boolean;
}

export interface FeedPageResponse {
  posts: FeedPageRow[];
  /** Where the next page starts; null on the last page. */
  next: string | null;
  /** No post matched the search exactly: these are near matches (words one letter off). */
  near?: true;
}

// Searches besides the feed's: each row matches every word of the search, accents and letter case
// aside; near matches (words one letter off) only when none matches exactly, and then `near` says so.

export interface SearchRequest {
  /** 1 to 200 characters, not only blanks. */
  search: string;
}

/** A business with its owner's picture, as the guide reads it. */
export interface BusinessSearchRow extends BusinessRow {
  profiles: Pick<ProfileRow, 'avatar_url'> | null;
}

/** Up to 100 businesses, verified first, then the oldest first. */
export interface BusinessSearchResponse {
  businesses: BusinessSearchRow[];
  near?: true;
}

/** Up to 10 profiles, the caller's own left out, in name order. */
export interface PeopleSearchResponse {
  people: ProfileRow[];
  near?: true;
}

/** An active product with its selling business and that business's owner. */
export interface ShopProductRow extends ProductRow {
  businesses: {
    id: string;
    owner_id: string;
    name: string | null;
    profiles: Pick<ProfileRow, 'avatar_url' | 'full_name'> | null;
  } | null;
}

/** Up to five businesses and products together, businesses first, products newest first. */
export interface ShopSearchResponse {
  businesses: BusinessSearchRow[];
  products: ShopProductRow[];
  near?: true;
}

// Storage

export interface UploadResponse {
  /** The stored path inside the bucket. */
  path: string;
}

export interface RemoveRequest {
  paths: string[];
}

export interface RemoveResponse {
  removed: string[];
}

// Real-time socket

export interface ChangeListener {
  event: 'INSERT' | 'UPDATE' | 'DELETE' | '*';
  schema: 'public';
  table: string;
  /** "{column}=eq.{value}" */
  filter?: string;
}

export type SocketClientMessage =
  | { type: 'auth'; access_token: string | null }
  | { type: 'join'; ref: string; channel: string; changes: ChangeListener[]; broadcast: { self: boolean } }
  | { type: 'leave'; ref: string; channel: string }
  /** Sent on the join `ref`; answered by a broadcast_result with the same `id`. */
  | { type: 'broadcast'; ref: string; id: string; event: string; payload: Record<string, unknown> }
  | { type: 'ping' };

export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

export type SocketServerMessage =
  | { type: 'status'; ref: string; channel: string; status: ChannelStatus; message?: string }
  /** Changes and broadcasts name the join they are for by its `ref`: one socket may join a name twice. */
  | {
      type: 'change';
      ref: string;
      channel: string;
      /** The index of the matching listener in the join's changes. */
      listener: number;
      payload: ChangePayload;
    }
  | { type: 'broadcast'; ref: string; channel: string; event: string; payload: Record<string, unknown> }
  | { type: 'broadcast_result'; id: string; error?: { message: string; code: string } }
  | { type: 'error'; message: string; code: string }
  | { type: 'pong' };

export interface ChangePayload {
  schema: 'public';
  table: string;
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  /** The row after the change ({} on delete). */
  new: Record<string, unknown>;
  /** The row before the change, as far as known ({} on insert). */
  old: Record<string, unknown>;
  commit_timestamp: string;
}

/**
 * One order of one product. The service takes the price from the product row; `price` is the price the
 * customer was shown, and an order whose product now costs something else is refused.
 */
export interface PlaceOrderRequest {
  business_id: string;
  product_id: string;
  price: number;
}

// Business dashboard

/** One local day of a business's activity: its posts, the likes and comments they got, its orders. */
export interface ActivityDay {
  /** YYYY-MM-DD in the time zone asked for. */
  day: string;
  posts: number;
  likes: number;
  comments: number;
  orders: number;
}

export interface ActivityResponse {
  /** Oldest first, today last. */
  days: ActivityDay[];
}

// Community safety

export interface ReportRequest {
  item_table: ReportItemTable;
  /** The row's id; for "conversations", the other member's id. */
  item_id: string;
  reason: ReportReason;
  /** With "Outro" only, up to REPORT_DETAILS_MAX_LENGTH characters. */
  details?: string;
}

/** A member the caller blocked, as "Usuários bloqueados" lists them. */
export interface BlockedMember {
  id: string;
  full_name: string | null;
  avatar_url: string | null;
  account_type: string | null;
  blocked_at: string;
}

/** What holds the caller's writes back, if anything. */
export interface Standing {
  /** The version of the terms in force. */
  terms_version: string;
  /** Whether the caller accepted that version; until then every write is refused (terms_not_accepted). */
  terms_accepted: boolean;
  /** The end of a suspension in force; writes are refused until then (account_suspended). */
  suspended_until: string | null;
  banned: boolean;
}

export interface AcceptTermsRequest {
  /** The version shown to the member, which must be the one in force. */
  version: string;
}

export interface OpenReportCount {
  open: number;
}

/** The member an item is by, with the restriction in force on them. */
export interface ReportedMember {
  id: string;
  full_name: string | null;
  avatar_url: string | null;
  suspended_until: string | null;
  banned: boolean;
}

/** One reported item of the queue, with its open reports taken together; reporters are never named. */
export interface ReportQueueItem {
  item_table: ReportItemTable;
  item_id: string;
  /** The newest open report's time. */
  last_reported_at: string;
  /** How many members reported it (one open report each). */
  reporters: number;
  /** Each reason given, most given first. */
  reasons: { reason: ReportReason; count: number }[];
  /** The descriptions given with "Outro", newest first. */
  details: string[];
  /**
   * What the item shows, by table: posts {title, content, image_url, category, created_at}; comments
   * {content, image_url, post_id, created_at}; profiles {full_name, avatar_url, banner_url, bio,
   * website_url}; businesses {name, description, image_url, category}; conversations {messages: the last
   * five the member wrote to the reporters, newest first, each {content, created_at}}. Null when the item is gone.
   */
  preview: Record<string, unknown> | null;
  /** Null when the author's account is gone. */
  author: ReportedMember | null;
}

export interface ReportQueuePage {
  items: ReportQueueItem[];
  /** Where the next page starts (the query's `after`); null on the last page. */
  next: string | null;
}

export interface ModerationRequest {
  item_table: ReportItemTable;
  item_id: string;
  action: ModerationAction;
}

export interface ModerationDone {
  /** The moderation log's entry for the action. */
  entry: string;
}

/** One action of "Histórico". */
export interface ModerationLogEntry {
  id: string;
  action: ModerationAction | 'lift';
  created_at: string;
  admin: { id: string; full_name: string | null } | null;
  /** The item acted on; null for a lifted restriction. */
  item_table: ReportItemTable | null;
  item_id: string | null;
  /** The member the action concerns, with the restriction in force on them now, so that it can be lifted. */
  member: ReportedMember | null;
  /** The reports the action closed, and their reasons. */
  reports: number;
  reasons: ReportReason[];
  /** The end of the suspension this action set. */
  suspended_until: string | null;
}

export interface ModerationLogPage {
  entries: ModerationLogEntry[];
  next: string | null;
}

export interface PushKeyResponse {
  /** The VAPID public key, base64url: the applicationServerKey a device subscribes with. */
  publicKey: string;
}

/** A member's switches for one kind of notification: pushed to their phones, shown in their list. */
export interface NotificationSettingRequest {
  kind: NotificationType;
  push: boolean;
  in_app: boolean;
}

/** A device's push subscription, as the browser's PushSubscription.toJSON() writes it. */
export interface PushSubscriptionRequest {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  expirationTime?: number | null;
}
