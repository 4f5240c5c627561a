/**
 * Every icon the app draws, by the name screens use: Material Symbols (outlined, with the filled variant
 * where a screen draws it filled) for snake_case names, lucide for kebab-case names. Icons are imported
 * one by one so that only these reach the user; add a line here for a new one.
 */

import type { LucideIcon } from 'lucide-react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import Briefcase from 'lucide-react/icons/briefcase';
import Building from 'lucide-react/icons/building';
import Building2 from 'lucide-react/icons/building-2';
import Calendar from 'lucide-react/icons/calendar';
import Camera from 'lucide-react/icons/camera';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronRight from 'lucide-react/icons/chevron-right';
import DollarSign from 'lucide-react/icons/dollar-sign';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import FileText from 'lucide-react/icons/file-text';
import Hand from 'lucide-react/icons/hand';
import Heart from 'lucide-react/icons/heart';
import ImageIcon from 'lucide-react/icons/image';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import Lock from 'lucide-react/icons/lock';
import Mail from 'lucide-react/icons/mail';
import MapPin from 'lucide-react/icons/map-pin';
import Monitor from 'lucide-react/icons/monitor';
import Phone from 'lucide-react/icons/phone';
import ShieldCheck from 'lucide-react/icons/shield-check';
import Sparkles from 'lucide-react/icons/sparkles';
import Store from 'lucide-react/icons/store';
import Upload from 'lucide-react/icons/upload';
import User from 'lucide-react/icons/user';
import Users from 'lucide-react/icons/users';
import X from 'lucide-react/icons/x';
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import addCircleFill from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import addPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import adminPanelSettings from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?raw';
import analytics from '@material-symbols/svg-400/outlined/analytics.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import chatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chatBubbleFill from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import explore from '@material-symbols/svg-400/outlined/explore.svg?raw';
import exploreFill from '@material-symbols/svg-400/outlined/explore-fill.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import favoriteFill from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import handshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import markEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import work from '@material-symbols/svg-400/outlined/work.svg?raw';

// Messaging
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import addComment from '@material-symbols/svg-400/outlined/add_comment.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import done from '@material-symbols/svg-400/outlined/check.svg?raw';
import doneAll from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import editSquare from '@material-symbols/svg-400/outlined/edit_square.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import forum from '@material-symbols/svg-400/outlined/forum.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import sentimentSatisfied from '@material-symbols/svg-400/outlined/sentiment_satisfied.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import verifiedFill from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';

// Directory and commerce
import tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import nearMe from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import star from '@material-symbols/svg-400/outlined/star.svg?raw';
import starFill from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import sortByAlpha from '@material-symbols/svg-400/outlined/sort_by_alpha.svg?raw';
import locationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import searchOff from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import addBusiness from '@material-symbols/svg-400/outlined/add_business.svg?raw';
import arrowBackIosNew from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import chat from '@material-symbols/svg-400/outlined/chat.svg?raw';
import call from '@material-symbols/svg-400/outlined/call.svg?raw';
import language from '@material-symbols/svg-400/outlined/language.svg?raw';
import shoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import shoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
// Jobs, notifications, help
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import comment from '@material-symbols/svg-400/outlined/comment.svg?raw';
import contentPasteOff from '@material-symbols/svg-400/outlined/content_paste_off.svg?raw';
// The set names the downward arrow keyboard_arrow_down.
import expandMore from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import notificationsOff from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import quiz from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
// Administration
import lockOpen from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import password from '@material-symbols/svg-400/outlined/password.svg?raw';
import devices from '@material-symbols/svg-400/outlined/devices.svg?raw';
import mobileOff from '@material-symbols/svg-400/outlined/mobile_off.svg?raw';
import personRemove from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import security from '@material-symbols/svg-400/outlined/security.svg?raw';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import flag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import gavel from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import settingsApplications from '@material-symbols/svg-400/outlined/settings_applications.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import handyman from '@material-symbols/svg-400/outlined/handyman.svg?raw';
import construction from '@material-symbols/svg-400/outlined/construction.svg?raw';

// Store, orders, dashboard and profile editing
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import textSnippet from '@material-symbols/svg-400/outlined/text_snippet.svg?raw';
import postAdd from '@material-symbols/svg-400/outlined/post_add.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?raw';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import badge from '@material-symbols/svg-400/outlined/badge.svg?raw';

/** A Material symbol as the path data of its 960-unit view box. */
export interface MaterialSymbol {
  /**
   * Path data ready for the d attribute of one path element, not a whole SVG file. Material
   * Symbols files use a view box that starts at y = -960, so coordinates run from 0 to 960 across
   * and from -960 up to 0 down, and whatever draws this string needs that same box. The work_off
   * stroke shows it: it starts at 98,-834 near the top left, steps to 154,-890, runs 720 units
   * right and down to 874,-170, then steps back to 818,-114 and closes, which makes a slanted bar.
   */
  outlined: string;
  /**
   * Null when no filled file was imported for the symbol, as with close or work_off; star and home
   * are among those that have one. It is null and not a copy of the outline, so code that wants
   * the filled drawing must decide what to do without it, and the type makes it check. To give a
   * symbol its filled form, import the matching -fill file and pass it as the second argument of
   * material; nothing derives one drawing from the other.
   */
  filled: string | null;
}

/** The drawing of a Material Symbols SVG file: the path data of its single path. */
function material(outlined: string, filled: string | null = null): MaterialSymbol {
  // Both arguments are the raw text of SVG files, as the ?raw imports deliver them, and both are
  // cut down to path data here, so the entries of ICONS hold no markup. This runs once for each
  // symbol while the module loads, not at each drawing. The null test has to come before pathData,
  // which calls matchAll on its argument and would throw on null. With one argument, as in
  // material(work), filled takes its default and stays null; material(star, starFill) fills both
  // fields.
  return { outlined: pathData(outlined), filled: filled === null ? null : pathData(filled) };
}

/**
 * Keeps only the d attributes of the SVG text: view box, size, fill and transforms are dropped,
 * and so are shapes drawn without a path, such as a circle element. That suits the symbol files,
 * whose drawing is all in path data, but a file of another kind could lose part of its picture
 * without an error. Besides material, workOff calls it directly, to append its stroke to the work
 * outline. Being a function declaration it is hoisted, so both can use it during module load
 * wherever it stands.
 */
function pathData(svg: string): string {
  // The space before d keeps the pattern from matching the end of a longer attribute name, as in
  // id="a". The g flag is required, since matchAll throws on a pattern without it, and the spread
  // turns its iterator into an array that map and join can work on. match[1] is the text between
  // the quotes. Two paths with the data M1 2z and M3 4z give "M1 2z M3 4z", one string that draws
  // both, because each starts with its own absolute move. Text without a match gives an empty
  // string and no error.
  return [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]).join(' ');
}

/** The set has no work_off: the work symbol struck through from corner to corner. */
const workOff: MaterialSymbol = { outlined: `${pathData(work)} M98-834l56-56 720 720-56 56z`, filled: null };

/**
 * Holds two kinds of value: a Material entry is a plain object with an outlined field, a lucide
 * entry is a React component, so code that draws an icon must tell them apart. The separator in a
 * name picks the set: chevron_right and 'chevron-right' both exist and draw different icons, so
 * swapping one for the other still compiles. Names without a separator come from either set,
 * search from Material and lock from lucide. Using satisfies checks each value yet keeps the exact
 * keys, which a Record<string, ...> annotation would widen to string. The workOff constant must be
 * initialized before this object.
 */
export const ICONS = {
  add_circle: material(addCircle, addCircleFill),
  add_photo_alternate: material(addPhotoAlternate),
  admin_panel_settings: material(adminPanelSettings),
  analytics: material(analytics),
  arrow_back: material(arrowBack),
  arrow_forward: material(arrowForward),
  campaign: material(campaign),
  chat_bubble: material(chatBubble, chatBubbleFill),
  chevron_right: material(chevronRight),
  close: material(close),
  cloud_off: material(cloudOff),
  delete: material(deleteIcon),
  explore: material(explore, exploreFill),
  favorite: material(favorite, favoriteFill),
  handshake: material(handshake),
  help: material(help),
  home: material(home, homeFill),
  inbox: material(inbox),
  logout: material(logout),
  mark_email_read: material(markEmailRead),
  notifications: material(notifications),
  person: material(person, personFill),
  work: material(work),
  add: material(add),
  add_comment: material(addComment),
  description: material(description),
  done: material(done),
  done_all: material(doneAll),
  edit_square: material(editSquare),
  error: material(error),
  forum: material(forum),
  schedule: material(schedule),
  search: material(search),
  send: material(send),
  sentiment_satisfied: material(sentimentSatisfied),
  verified: material(verified, verifiedFill),
  tune: material(tune),
  near_me: material(nearMe),
  star: material(star, starFill),
  sort_by_alpha: material(sortByAlpha),
  location_on: material(locationOn),
  search_off: material(searchOff),
  add_business: material(addBusiness),
  arrow_back_ios_new: material(arrowBackIosNew),
  share: material(share),
  chat: material(chat),
  call: material(call),
  language: material(language),
  shopping_bag: material(shoppingBag),
  payments: material(payments),
  inventory_2: material(inventory2),
  shopping_cart: material(shoppingCart),
  check_circle: material(checkCircle, checkCircleFill),
  comment: material(comment),
  content_paste_off: material(contentPasteOff),
  expand_more: material(expandMore),
  notifications_off: material(notificationsOff),
  quiz: material(quiz),
  storefront: material(storefront),
  support_agent: material(supportAgent),
  work_off: workOff,
  lock_open: material(lockOpen),
  password: material(password),
  devices: material(devices),
  mobile_off: material(mobileOff),
  person_remove: material(personRemove),
  download: material(download),
  security: material(security),
  more_vert: material(moreVert),
  flag: material(flag),
  block: material(block),
  history: material(history),
  gavel: material(gavel),
  settings_applications: material(settingsApplications),
  info: material(info),
  warning: material(warningIcon),
  event: material(eventIcon),
  handyman: material(handyman),
  construction: material(construction),
  edit: material(edit),
  receipt_long: material(receiptLong),
  text_snippet: material(textSnippet),
  post_add: material(postAdd),
  visibility: material(visibility),
  settings: material(settingsIcon),
  my_location: material(myLocation),
  badge: material(badge),
  'arrow-left': ArrowLeft,
  'arrow-right': ArrowRight,
  briefcase: Briefcase,
  building: Building,
  'building-2': Building2,
  calendar: Calendar,
  camera: Camera,
  check: Check,
  'chevron-down': ChevronDown,
  'chevron-right': ChevronRight,
  'dollar-sign': DollarSign,
  eye: Eye,
  'eye-off': EyeOff,
  'file-text': FileText,
  hand: Hand,
  heart: Heart,
  image: ImageIcon,
  'layout-grid': LayoutGrid,
  lock: Lock,
  mail: Mail,
  'map-pin': MapPin,
  monitor: Monitor,
  phone: Phone,
  'shield-check': ShieldCheck,
  sparkles: Sparkles,
  store: Store,
  upload: Upload,
  user: User,
  users: Users,
  x: X,
} satisfies Record<string, MaterialSymbol | LucideIcon>;

/**
 * The union of the exact keys of ICONS, so adding or removing an entry there changes it with no
 * second list to keep in step, and a misspelt name fails to compile. Removing or renaming a key
 * breaks the places that use the old name as a literal, such as the 'arrow_back' default in
 * ScreenHeader. The Extract in ScreenHeader's props behaves differently: a name that has left the
 * union simply drops out of it, and the error appears at the callers that pass it. The type is
 * gone at run time, so a name read from data needs its own check against ICONS.
 */
export type IconName = keyof typeof ICONS;
