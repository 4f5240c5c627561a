/**
 * The app's view of the backend service: one `Backend` object with authentication, tables, storage and
 * real-time channels. Every call is asynchronous and resolves (never rejects) to data or an error.
 */

import type { FeatureSwitches } from '../../contract/features';
import type {
  ActivityDay,
  AuthUser,
  BlockedMember,
  BusinessRegistration,
  ChangeListener,
  ChangePayload,
  ChannelStatus,
  CurrentUser,
  FeedPageRequest,
  FeedPageResponse,
  BusinessSearchResponse,
  ModerationDone,
  ModerationLogPage,
  ModerationRequest,
  NotificationSettingRequest,
  OpenReportCount,
  OpenSession,
  PeopleSearchResponse,
  PlaceOrderRequest,
  ReportQueuePage,
  ReportRequest,
  ShopSearchResponse,
  PushSubscriptionRequest,
  Session,
  Standing,
} from '../../contract/wire';
import type { BucketName, OrderRow, SignUpMetadata, TableName, Tables } from './records';

export interface BackendError {
  /** Fit to show to the user as it stands. */
  message: string;
  /** The PostgreSQL SQLSTATE for database errors ("23505"), otherwise a snake_case name. */
  code: string;
  /** The HTTP status, or 0 when the service could not be reached. */
  status: number;
}

export type Result<T> = { data: T; error: null } | { data: null; error: BackendError };

export type AuthListener = (session: Session | null) => void;

export interface AuthClient {
  signInWithPassword(email: string, password: string): Promise<Result<Session>>;
  /**
   * Starts the provider's sign-in once the service says it can start; unless skipBrowserRedirect, the
   * provider's page opens at once. A sign-in that cannot start (or an unreachable service) is an error.
   */
  signInWithProvider(
    provider: 'google',
    returnUrl: string,
    options?: { skipBrowserRedirect?: boolean },
  ): Promise<Result<{ url: string }>>;
  signUp(email: string, password: string, metadata: SignUpMetadata): Promise<Result<{ user: AuthUser; session: Session }>>;
  /**
   * Signs up a business account together with its business row, in one operation of the service: either
   * both are stored and the account is signed in, or neither and the error says why.
   */
  signUpBusiness(
    email: string,
    password: string,
    metadata: SignUpMetadata,
    business: BusinessRegistration,
  ): Promise<Result<{ user: AuthUser; session: Session }>>;
  requestPasswordReset(email: string, returnUrl: string): Promise<Result<null>>;
  /** The stored session (kept on the device across launches), refreshed first when it has expired. */
  getSession(): Promise<Session | null>;
  /**
   * The signed-in user as the service confirms it (with whether it is the administrator); data null when no one is signed in. An error when the
   * service could not be asked (no network) or failed: the user may well be signed in. Offline, the
   * answer last given stands in, unless `live` (the check before a write, which needs the service).
   */
  getUser(options?: { live?: boolean }): Promise<Result<CurrentUser | null>>;
  setSession(accessToken: string, refreshToken: string): Promise<Result<Session>>;
  refreshSession(): Promise<Result<Session>>;
  signOut(): Promise<Result<null>>;
  /**
   * Sets the new password with a password-reset link's recovery token and keeps the session it answers
   * with; every other session of the account ends.
   */
  setNewPassword(recoveryToken: string, password: string): Promise<Result<Session>>;
  /** Changes the signed-in account's password; every other session of the account ends, this one stays. */
  changePassword(currentPassword: string, password: string): Promise<Result<null>>;
  /** The signed-in account's open sessions, this device's first. */
  openSessions(): Promise<Result<OpenSession[]>>;
  /** Ends one of the account's other sessions ("Encerrar"). */
  endSession(sessionId: string): Promise<Result<null>>;
  /**
   * Deletes the signed-in account, confirmed by its password (or the word "EXCLUIR" for an account that
   * has none); this device forgets the session once it is done.
   */
  deleteAccount(passwordOrWord: string): Promise<Result<null>>;
  /** The signed-in account's data as one ZIP file ("Baixar meus dados"). */
  downloadData(): Promise<Result<Blob>>;
  /** Ends every session of the account, this device's too ("Sair de todos os aparelhos"). */
  signOutEverywhere(): Promise<Result<null>>;
  /** Called with the new session or null after every change; returns the function that cancels it. */
  onAuthStateChange(listener: AuthListener): () => void;
}

/** A query on one table, awaited for its result. */
export interface QueryBuilder<Row> extends PromiseLike<QueryResult<Row[]>> {
  eq(column: string, value: string | number | boolean): this;
  neq(column: string, value: string | number | boolean): this;
  gte(column: string, value: string | number): this;
  is(column: string, value: null | boolean): this;
  isNotNull(column: string): this;
  match(values: Record<string, string | number | boolean>): this;
  /** An or-text such as "sender_id.eq.{id},receiver_id.eq.{id}", with nested "and(...)". */
  or(text: string): this;
  order(column: string, options?: { ascending?: boolean }): this;
  limit(count: number): this;
  /** Exactly one row: data is that row; none or several is an error. */
  single(): PromiseLike<QueryResult<Row>>;
}

export interface QueryResult<T> {
  data: T | null;
  error: BackendError | null;
  /** With count "exact": the number of matching rows. */
  count: number | null;
}

export interface WriteBuilder<Row> extends PromiseLike<QueryResult<null>> {
  eq(column: string, value: string | number | boolean): this;
  neq(column: string, value: string | number | boolean): this;
  is(column: string, value: null | boolean): this;
  match(values: Record<string, string | number | boolean>): this;
  /** An or-text, as on reads. */
  or(text: string): this;
  /** Ask for the written rows back. */
  select(columns?: string): QueryBuilder<Row>;
}

export interface TableClient<Row> {
  select(columns?: string, options?: { count?: 'exact'; head?: boolean }): QueryBuilder<Row>;
  insert(values: Partial<Row> | Partial<Row>[]): WriteBuilder<Row>;
  update(values: Partial<Row>): WriteBuilder<Row>;
  delete(): WriteBuilder<Row>;
}

export interface BucketClient {
  upload(path: string, file: Blob, options?: { cacheControl?: string; upsert?: boolean }): Promise<Result<{ path: string }>>;
  /** The public address of a path; it contains "/public/{bucket}/{path}". */
  getPublicUrl(path: string): string;
  remove(paths: string[]): Promise<Result<{ removed: string[] }>>;
}

export interface StorageClient {
  from(bucket: BucketName): BucketClient;
}

export interface Channel {
  readonly name: string;
  onChanges(listener: ChangeListener, callback: (payload: ChangePayload) => void): Channel;
  onBroadcast(event: string, callback: (message: { event: string; payload: Record<string, unknown> }) => void): Channel;
  subscribe(onStatus?: (status: ChannelStatus, error?: BackendError) => void): Channel;
  send(message: { event: string; payload: Record<string, unknown> }): Promise<'ok' | 'error'>;
  unsubscribe(): Promise<void>;
}

export interface OrdersClient {
  /** Stores one order of one product with its item, at the product's price; answers the new order. */
  place(order: PlaceOrderRequest): Promise<Result<OrderRow>>;
}

export interface DashboardClient {
  /** The signed-in owner's last 30 days, oldest first, as days of the given IANA time zone. */
  activity(timeZone: string): Promise<Result<ActivityDay[]>>;
}

export interface FeedClient {
  /** One page of the feed in its order; `next` of one page is `after` of the next. */
  page(request: FeedPageRequest): Promise<Result<FeedPageResponse>>;
  /** The page as this device last received it for the signed-in member, without asking; null when none. */
  keptPage(request: FeedPageRequest): Promise<FeedPageResponse | null>;
  /**
   * Deletes a post (the caller's own, or any as the administrator) and then its media stored in bucket
   * "posts"; an error when no such post was deleted, with the reason to show.
   */
  deletePost(id: string): Promise<Result<null>>;
}

export interface SafetyClient {
  /** Files a report; refused with the reason (a second open report, one's own content). */
  report(report: ReportRequest): Promise<Result<null>>;
  /** The members the caller blocked, newest first. */
  blocked(): Promise<Result<BlockedMember[]>>;
  block(memberId: string): Promise<Result<null>>;
  unblock(memberId: string): Promise<Result<null>>;
  /** What holds the caller's writes back: the terms in force not accepted, a suspension, a ban. */
  standing(): Promise<Result<Standing>>;
  /** Accepts the terms of the version shown, which must be the one in force. */
  acceptTerms(version: string): Promise<Result<null>>;
  /** The administrator's: open reports, the queue of reported items, actions on them and the log. */
  openReportCount(): Promise<Result<OpenReportCount>>;
  queue(after: string | null): Promise<Result<ReportQueuePage>>;
  moderate(action: ModerationRequest): Promise<Result<ModerationDone>>;
  log(after: string | null): Promise<Result<ModerationLogPage>>;
  /** Lifts the suspension or ban of a member. */
  lift(memberId: string): Promise<Result<ModerationDone>>;
}

/** Searches the service answers with the one search rule; the text is sent as typed. */
export interface SearchClient {
  /** The guide's businesses matching the text. */
  businesses(search: string): Promise<Result<BusinessSearchResponse>>;
  /** People to start a conversation with whose name matches the text. */
  people(search: string): Promise<Result<PeopleSearchResponse>>;
  /** The businesses and products the feed shows above the posts matching the text. */
  shop(search: string): Promise<Result<ShopSearchResponse>>;
}

/** Push notifications: the key a device subscribes with, and the device's subscription kept or dropped. */
export interface PushClient {
  publicKey(): Promise<Result<string>>;
  subscribe(subscription: PushSubscriptionRequest): Promise<Result<null>>;
  unsubscribe(endpoint: string): Promise<Result<null>>;
  /** Stores the member's switches for one kind of notification. */
  saveSetting(setting: NotificationSettingRequest): Promise<Result<null>>;
}

export interface Backend {
  auth: AuthClient;
  from<T extends TableName>(table: T): TableClient<Tables[T]>;
  storage: StorageClient;
  orders: OrdersClient;
  dashboard: DashboardClient;
  feed: FeedClient;
  safety: SafetyClient;
  search: SearchClient;
  push: PushClient;
  /** The feature switches the administrator set (contract/features.ts). */
  featureSwitches(): Promise<Result<FeatureSwitches>>;
  /** Opens a named channel; with broadcastSelf false the sender's own broadcasts are not echoed back. */
  channel(name: string, options?: { broadcastSelf?: boolean }): Channel;
  removeChannel(channel: Channel): Promise<void>;
  /**
   * Called each time the service refuses a table or storage request because the app is in maintenance
   * (only the administrator is served then); returns the function that cancels it.
   */
  onMaintenance(listener: () => void): () => void;
  /**
   * Called each time the service refuses a write because the signed-in member has not accepted the
   * terms in force; returns the function that cancels it.
   */
  onTermsRefused(listener: () => void): () => void;
  /**
   * Called when requests start or stop reaching the service (false: offline, the kept answers of reads
   * are shown); returns the function that cancels it.
   */
  onReachChange(listener: (reached: boolean) => void): () => void;
}
