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
 * - GET  /api/auth/user           (bearer)                 -> CurrentUser
 * - POST /api/auth/reset-request  ResetRequest             -> 204, whether or not the address has an account
 * - GET  /api/auth/reset?token=   (the e-mail's link)      -> 302 to the return address with the tokens in the fragment
 * - GET  /api/auth/google?return_to=                       -> 302 to the provider
 * - GET  /api/auth/google/callback                         -> 302 to the return address with the tokens in the fragment
 * - POST /api/auth/confirm-email-request (bearer)          -> 204; mails the caller a confirmation link
 * - GET  /api/auth/confirm-email?token=  (the e-mail's link) -> a page saying the address is confirmed
 * - POST /api/rest/{table}        TableRequest             -> TableResponse
 * - POST /api/orders              PlaceOrderRequest (bearer) -> the new OrderRow, with its one item stored
 * - GET  /api/dashboard/activity?tz=  (bearer)             -> ActivityResponse, the last 30 local days
 * - POST /api/feed                FeedPageRequest (bearer) -> FeedPageResponse, one page of the feed in its order
 * - DELETE /api/feed/posts/{id}   (bearer)                 -> 204 once the post is deleted (its author or the administrator), its media removed after it
 * - GET  /api/push/key                                    -> PushKeyResponse, the service's VAPID public key
 * - POST /api/push/subscriptions  PushSubscriptionRequest (bearer) -> 204; this device takes the caller's pushes for this session
 * - DELETE /api/push/subscriptions  { endpoint } (bearer)  -> 204; the device takes none any more
 * - POST /api/storage/{bucket}/{path}  file body, content-type, x-upsert, cache-control -> UploadResponse
 * - DELETE /api/storage/{bucket}  RemoveRequest            -> RemoveResponse
 * - GET  /storage/public/{bucket}/{path}                   -> the stored file
 * - GET  /api/realtime?key=       WebSocket of SocketClientMessage / SocketServerMessage
 * - GET  /placeholder/avatar/{size}?u=seed, /placeholder/image/{size}?text=  -> SVG pictures
 * - GET  /location/ip/json/                                -> the IP geolocation service's JSON (`lat`, `lon`)
 * - GET  /location/nominatim/reverse?lat=&lon=&...         -> Nominatim's reverse-geocoding JSON (`address`)
 */

import type { PostRow, ProfileRow } from './records';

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
  /** Only posts whose title, content or author's name contains it, letter case aside (accents count). */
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
  extends Pick<PostRow, 'id' | 'author_id' | 'title' | 'content' | 'category' | 'image_url' | 'is_job_offering' | 'job_title' | 'created_at'> {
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

export interface PushKeyResponse {
  /** The VAPID public key, base64url: the applicationServerKey a device subscribes with. */
  publicKey: string;
}

/** A device's push subscription, as the browser's PushSubscription.toJSON() writes it. */
export interface PushSubscriptionRequest {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  expirationTime?: number | null;
}
