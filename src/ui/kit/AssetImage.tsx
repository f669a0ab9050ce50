import type { CSSProperties, ReactNode } from 'react';
import BookOpen from 'lucide-react/icons/book-open';
import Bookmark from 'lucide-react/icons/bookmark';
import Calendar from 'lucide-react/icons/calendar';
import Check from 'lucide-react/icons/check';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Clock from 'lucide-react/icons/clock';
import Delete from 'lucide-react/icons/delete';
import Download from 'lucide-react/icons/download';
import FileSpreadsheet from 'lucide-react/icons/file-spreadsheet';
import FingerprintPattern from 'lucide-react/icons/fingerprint-pattern';
import GraduationCap from 'lucide-react/icons/graduation-cap';
import House from 'lucide-react/icons/house';
import Lock from 'lucide-react/icons/lock';
import LogOut from 'lucide-react/icons/log-out';
import Mail from 'lucide-react/icons/mail';
import Pencil from 'lucide-react/icons/pencil';
import Play from 'lucide-react/icons/play';
import Settings from 'lucide-react/icons/settings';
import ShieldCheck from 'lucide-react/icons/shield-check';
import Upload from 'lucide-react/icons/upload';
import User from 'lucide-react/icons/user';
import UserRound from 'lucide-react/icons/user-round';
import { seam } from '../../core/kernel/seam';

type LucideIcon = typeof House;

/** How a mapped icon is drawn: outline, outline over a soft tint (active tabs), or solid. */
type Fill = 'none' | 'tint' | 'solid';

const ICONS: Record<string, { icon: LucideIcon; fill?: Fill }> = {
  'assets/icon/ic_home.svg': { icon: House },
  'assets/icon/ic_home_filled.svg': { icon: House, fill: 'tint' },
  'assets/icon/ic_guide.svg': { icon: BookOpen },
  'assets/icon/ic_guid_filled.svg': { icon: BookOpen, fill: 'tint' },
  'assets/icon/ic_courses_2.svg': { icon: GraduationCap },
  'assets/icon/ic_courses_filled.svg': { icon: GraduationCap, fill: 'tint' },
  'assets/icon/ic_setting.svg': { icon: Settings },
  'assets/icon/ic_setting_filled.svg': { icon: Settings, fill: 'tint' },
  'assets/icon/ic_settings.svg': { icon: Settings },
  'assets/icon/ic_bookmark.svg': { icon: Bookmark },
  'assets/icon/ic_bookmark_inactive.svg': { icon: Bookmark },
  'assets/icon/ic_bookmark_active.svg': { icon: Bookmark, fill: 'solid' },
  'assets/icon/ic_mail.svg': { icon: Mail },
  'assets/icon/ic_lock.svg': { icon: Lock },
  'assets/icon/ic_user.svg': { icon: User },
  'assets/icon/ic_profile.svg': { icon: UserRound },
  'assets/icon/ic_logout.svg': { icon: LogOut },
  'assets/icon/ic_edit.svg': { icon: Pencil },
  'assets/icon/ic_time.svg': { icon: Clock },
  'assets/icon/calendar.svg': { icon: Calendar },
  'assets/icon/ic_play_icon.svg': { icon: Play, fill: 'solid' },
  'assets/icon/ic_play_lesson.svg': { icon: Play, fill: 'solid' },
  'assets/icon/ic_arrow.svg': { icon: ChevronRight },
  'assets/icon/ic_checkbox.svg': { icon: Check },
  'assets/icon/ic_export.svg': { icon: Download },
  'assets/icon/ic_export_table.svg': { icon: FileSpreadsheet },
  'assets/icon/ic_import.svg': { icon: Upload },
  'assets/icon/ic_fingerprint.svg': { icon: FingerprintPattern },
  'assets/icon/ic_backspace.svg': { icon: Delete },
  'assets/icon/ic_privacy.svg': { icon: ShieldCheck },
};

/** Whether a path is drawn from the icon set rather than from a picture file. */
export function isMappedIcon(path: string): boolean {
  return path in ICONS;
}

export interface AssetImageProps {
  /** An asset path such as "assets/icon/ic_home.svg". */
  path: string;
  /** Width and height in design units (numbers) or any CSS length. */
  size?: number | string;
  width?: number | string;
  height?: number | string;
  /** Icon colour; for picture files it tints the whole picture. */
  color?: string;
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
  /** Text for screen readers; decorative when omitted. */
  alt?: string;
}

function length(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? `calc(${v} * var(--u, 1px))` : v;
}

function drawAssetImage({
  path,
  size,
  width,
  height,
  color,
  strokeWidth,
  className,
  style,
  alt,
}: AssetImageProps): ReactNode {
  const w = length(width ?? size);
  const h = length(height ?? size);
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  const mapped = ICONS[path];
  if (mapped) {
    const Icon = mapped.icon;
    const fill = mapped.fill ?? 'none';
    return (
      <Icon
        className={className}
        color={color ?? 'currentColor'}
        strokeWidth={strokeWidth ?? 2}
        fill={fill === 'none' ? 'none' : 'currentColor'}
        fillOpacity={fill === 'tint' ? 0.3 : 1}
        style={{ width: w, height: h, flexShrink: 0, ...style }}
        {...a11y}
      />
    );
  }
  const src = `${import.meta.env.BASE_URL}${path}`;
  if (color) {
    // A tinted picture: the file's shape as a mask over the colour.
    const mask = `url("${src}") center / contain no-repeat`;
    return (
      <span
        className={className}
        style={{
          display: 'inline-block',
          width: w,
          height: h,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          flexShrink: 0,
          ...style,
        }}
        {...a11y}
      />
    );
  }
  return (
    <img
      className={className}
      src={src}
      alt={alt ?? ''}
      draggable={false}
      style={{ width: w, height: h, objectFit: 'contain', flexShrink: 0, ...style }}
    />
  );
}

const drawing = { draw: drawAssetImage };

/** Replaces how asset images are drawn (tests: `{ draw }`); without a stand-in the real drawing comes back. */
export const installAssetImage = seam(drawing);

/** A picture named by its asset path: icons come from the icon set, illustrations from public/assets/. */
export function AssetImage(props: AssetImageProps) {
  return drawing.draw(props);
}
