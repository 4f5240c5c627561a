/**
 * The rows of the community's tables as the service returns them in JSON: the app reads and writes
 * these, the service answers with them. Identifiers are opaque texts, timestamps ISO 8601 texts, prices
 * numbers of reais.
 */

export interface ProfileRow {
  id: string;
  full_name: string | null;
  /** "RESIDENT" or "BUSINESS"; rows written outside the app may differ in letter case. */
  account_type: string | null;
  avatar_url: string | null;
  banner_url: string | null;
  location: string | null;
  website_url: string | null;
  whatsapp_number: string | null;
  bio: string | null;
  created_at: string;
  updated_at: string | null;
}

export interface BusinessRow {
  id: string;
  owner_id: string;
  name: string;
  category: string | null;
  description: string | null;
  address: string | null;
  phone: string | null;
  whatsapp: string | null;
  /** Personal data: the service never returns it to anyone. */
  cpf_cnpj?: string | null;
  image_url: string | null;
  rating: number | null;
  reviews_count: number | null;
  /** HH:MM, 24-hour local time; trailing seconds are ignored. */
  opening_time: string | null;
  closing_time: string | null;
  /** Hours per weekday, Sunday first; null where only opening_time and closing_time were saved. */
  weekly_hours: WeeklyHours | null;
  /** Where the business is, both null while unknown. */
  latitude: number | null;
  longitude: number | null;
  is_open: boolean;
  is_verified: boolean;
  created_at: string;
}

/** One day's hours, HH:MM in 24-hour local time; null for a day closed. */
export type DayHours = { opens: string; closes: string } | null;
/** Seven days, Sunday first, as Date.getDay() numbers them. */
export type WeeklyHours = DayHours[];

/** A business a member marked as favourite. */
export interface FavoriteRow {
  user_id: string;
  business_id: string;
  created_at: string;
}

export type PostCategory = 'Serviços' | 'Vagas' | 'Eventos' | 'Ofertas' | 'Aviso';
export type JobType = 'Tempo Integral' | 'Meio Período' | 'Freelance' | 'Estágio';

export interface PostRow {
  id: string;
  author_id: string;
  title: string | null;
  content: string | null;
  /** One of PostCategory, "Loja" (written outside the app), or null. */
  category: string | null;
  image_url: string | null;
  /** What the post's picture shows, in words (at most 300 characters); null when not given. */
  image_alt: string | null;
  is_job_offering: boolean;
  job_title: string | null;
  job_salary: string | null;
  job_type: string | null;
  job_requirements: string | null;
  /** YYYY-MM-DD */
  event_date: string | null;
  /** HH:MM */
  event_time: string | null;
  event_location: string | null;
  offer_price: number | null;
  original_price: number | null;
  created_at: string;
  /** When its author last changed its words; null when never. */
  edited_at: string | null;
}

export interface LikeRow {
  post_id: string;
  user_id: string;
  created_at: string;
}

export interface CommentRow {
  id: string;
  post_id: string;
  author_id: string;
  content: string;
  image_url: string | null;
  created_at: string;
  /** When its author last changed its words; null when never. */
  edited_at: string | null;
}

export interface ProductRow {
  id: string;
  business_id: string;
  name: string;
  description: string | null;
  price: number;
  stock_quantity: number;
  image_url: string | null;
  gallery: string[] | null;
  is_active: boolean;
  created_at: string;
}

export type OrderStatus = 'pending' | 'confirmed' | 'shipped' | 'delivered' | 'cancelled';

export interface OrderRow {
  id: string;
  customer_id: string | null;
  business_id: string | null;
  total_price: number;
  status: string;
  created_at: string;
}

export interface OrderItemRow {
  id: string;
  order_id: string;
  product_id: string | null;
  quantity: number;
  price_at_purchase: number;
  created_at: string;
}

/** The payload of a file message: a PDF (a résumé sent from the job board, or one attached in the chat) or a picture. */
export interface FilePayload {
  type: 'file';
  fileUrl: string;
  fileName: string;
  fileType: 'pdf' | 'image';
}

export interface MessageRow {
  id: string;
  sender_id: string | null;
  receiver_id: string | null;
  content: string;
  is_read: boolean;
  payload: FilePayload | Record<string, unknown> | null;
  /** The temporary id of the sender's local echo, for messages sent from an open chat. */
  temp_id: string | null;
  /** For a résumé: the job it was sent for. */
  job_id: string | null;
  created_at: string;
}

/** The kinds of notification, each with its own switches for pushes and for the list. */
export const NOTIFICATION_TYPES = ['MESSAGE', 'LIKE', 'COMMENT', 'ORDER', 'ORDER_STATUS', 'RESUME'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface NotificationRow {
  id: string;
  user_id: string;
  actor_id: string | null;
  /** The post liked or commented on; for a résumé, the job it was sent for. */
  post_id: string | null;
  /** For a new order and an order's new status: the order. */
  order_id: string | null;
  /** For an order's new status: the status it took then. */
  order_status: OrderStatus | null;
  type: NotificationType;
  is_read: boolean;
  created_at: string;
}

/** A member's switches for one kind; a kind without a row is on for both. */
export interface NotificationSettingRow {
  user_id: string;
  kind: NotificationType;
  push: boolean;
  in_app: boolean;
}

export interface PartnerApplicationRow {
  id: string;
  user_id: string;
  full_name: string;
  company_name: string;
  category: string;
  description: string;
  contact_info: string;
  created_at: string;
}

export type AnnouncementType = 'info' | 'warning' | 'success';

export interface AdminAnnouncementRow {
  id: string;
  title: string;
  message: string;
  type: string;
  created_by: string | null;
  is_active: boolean;
  created_at: string;
}

/** One member's dismissal of an announcement: each active one pops up once per member. */
export interface AdminAnnouncementReadRow {
  announcement_id: string;
  user_id: string;
  created_at: string;
}

export interface AppSettingRow {
  id: string;
  /** "maintenance_mode" (value { enabled }) or "features" (one boolean per feature name). */
  key: string;
  value: Record<string, unknown>;
  /** Counted by the service on every write; a write may ask to land only on the revision it read. */
  revision: number;
  created_at: string;
}

/** The administrator's view of activity: accounts that signed in or wrote, in two 30-day windows. */
export interface AdminActivityRow {
  active_users: number;
  previous_active_users: number;
}

/**
 * The administrator's view of the community's size, kept by the database as rows change: members (by
 * account type), business listings, posts (by kind), likes and comments.
 */
export interface AdminCommunityFiguresRow {
  members: number;
  residents: number;
  business_members: number;
  businesses: number;
  posts: number;
  jobs: number;
  offers: number;
  services: number;
  events: number;
  likes: number;
  comments: number;
}

/** The administrator's view of one calendar week (Monday first) of the last twelve. */
export interface AdminWeeklyGrowthRow {
  /** YYYY-MM-DD */
  week_start: string;
  new_members: number;
  posts: number;
}

/** Whether a member has the app open, and since when not; one row per member, hidden by their own choice. */
export interface MemberPresenceRow {
  /** The member's profile id. */
  id: string;
  online: boolean;
  /** When the member was last seen: their last socket closed, or their first opened. */
  last_seen_at: string | null;
  /** The member hides their presence: nobody sees theirs, and they see nobody's. */
  hidden: boolean;
}

/** Every table (and view) the app reads or writes, by name. */
export interface Tables {
  profiles: ProfileRow;
  businesses: BusinessRow;
  posts: PostRow;
  likes: LikeRow;
  comments: CommentRow;
  products: ProductRow;
  orders: OrderRow;
  order_items: OrderItemRow;
  messages: MessageRow;
  notifications: NotificationRow;
  notification_settings: NotificationSettingRow;
  partner_applications: PartnerApplicationRow;
  admin_announcements: AdminAnnouncementRow;
  app_settings: AppSettingRow;
  admin_announcement_reads: AdminAnnouncementReadRow;
  admin_activity: AdminActivityRow;
  admin_community_figures: AdminCommunityFiguresRow;
  admin_weekly_growth: AdminWeeklyGrowthRow;
  favorites: FavoriteRow;
  member_presence: MemberPresenceRow;
}

export type TableName = keyof Tables;

/** The storage buckets; all are public. */
export type BucketName = 'posts' | 'chat-files' | 'avatars' | 'banners' | 'products';
