/**
 * Every icon the app draws, by the name screens use: Material Symbols (outlined, with the filled variant
 * where a screen draws it filled) for snake_case names, lucide for kebab-case names. Icons are imported
 * one by one so that only these reach the user; add a line here for a new one.
 */

import type { LucideIcon } from 'lucide-react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import Building2 from 'lucide-react/icons/building-2';
import Camera from 'lucide-react/icons/camera';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import FileText from 'lucide-react/icons/file-text';
import Hand from 'lucide-react/icons/hand';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import Lock from 'lucide-react/icons/lock';
import Mail from 'lucide-react/icons/mail';
import MapPin from 'lucide-react/icons/map-pin';
import Phone from 'lucide-react/icons/phone';
import Store from 'lucide-react/icons/store';
import User from 'lucide-react/icons/user';
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import addCircleFill from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import chatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chatBubbleFill from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import explore from '@material-symbols/svg-400/outlined/explore.svg?raw';
import exploreFill from '@material-symbols/svg-400/outlined/explore-fill.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import markEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';

/** A Material symbol as the path data of its 960-unit view box. */
export interface MaterialSymbol {
  outlined: string;
  filled: string | null;
}

/** The drawing of a Material Symbols SVG file: the path data of its single path. */
function material(outlined: string, filled: string | null = null): MaterialSymbol {
  return { outlined: pathData(outlined), filled: filled === null ? null : pathData(filled) };
}

function pathData(svg: string): string {
  return [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]).join(' ');
}

export const ICONS = {
  add_circle: material(addCircle, addCircleFill),
  arrow_back: material(arrowBack),
  chat_bubble: material(chatBubble, chatBubbleFill),
  explore: material(explore, exploreFill),
  home: material(home, homeFill),
  logout: material(logout),
  mark_email_read: material(markEmailRead),
  person: material(person, personFill),
  'arrow-left': ArrowLeft,
  'arrow-right': ArrowRight,
  'building-2': Building2,
  camera: Camera,
  check: Check,
  'chevron-down': ChevronDown,
  'chevron-right': ChevronRight,
  eye: Eye,
  'eye-off': EyeOff,
  'file-text': FileText,
  hand: Hand,
  'layout-grid': LayoutGrid,
  lock: Lock,
  mail: Mail,
  'map-pin': MapPin,
  phone: Phone,
  store: Store,
  user: User,
} satisfies Record<string, MaterialSymbol | LucideIcon>;

export type IconName = keyof typeof ICONS;
