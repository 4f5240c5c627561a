import type { ProductRow } from '../backend';

/**
 * Display records that screens hand to AppRoot and that AppRoot hands on to the next screen. A leaf
 * module, so that every subsystem can use them without importing another's screens.
 */

/** One post as the feed and the notifications draw it. */
export interface FeedPost {
  id: string;
  authorId: string;
  author: string;
  /** "Business" or "Resident". */
  authorType: string;
  authorAvatar: string;
  /** The creation date as a short date. */
  time: string;
  title: string;
  content: string;
  /** The picture or video address; "" when the post has none. */
  image: string;
  /** What the picture shows, in words; "" when not given (the title stands for it). */
  imageAlt?: string;
  likes: number;
  comments: number;
  isLiked?: boolean;
  isJobOffering?: boolean;
  isVerified?: boolean;
  jobTitle?: string;
  category?: string;
  /** Its author changed its words after publishing. */
  edited?: boolean;
}

/** A product with the name of the business selling it and its owner's picture. */
export interface DisplayProduct extends ProductRow {
  /** The business's name, "Empresa Local" when it has none. */
  author: string;
  /** The business owner's avatar, or the placeholder logo. */
  authorAvatar: string;
}
