// What an embedded frame's address is: a video of the video service, a map, or any page;
// and the embed addresses the panel writes for the first two.
import { PHP } from '../core';

const VIDEO_HOST = /^(?:[\w-]+\.)*(?:youtube\.com|youtube-nocookie\.com|youtu\.be)$/i;
const MAP_HOST = /^maps\.google\.[a-z.]+$/i;
const MAIN_HOST = /^(?:www\.)?google\.[a-z.]+$/i;
const VIDEO_ID = /(?:v=|youtu\.be\/|embed\/|shorts\/)([A-Za-z0-9_-]{11})/;

export type FrameKind = 'video' | 'map' | 'url';

function urlOf(src: string): URL | null {
  try {
    return new URL(src.trim(), 'https://x.invalid/');
  } catch {
    return null;
  }
}

export function frameKind(src: string): FrameKind {
  // An address written by PHP is only known on the server: it is edited as it stands.
  if (!src || src.includes(PHP.T0)) return 'url';
  const u = urlOf(src);
  if (!u || u.hostname === 'x.invalid') return 'url';
  if (VIDEO_HOST.test(u.hostname)) return 'video';
  if (MAP_HOST.test(u.hostname) || (MAIN_HOST.test(u.hostname) && /^\/maps(\/|$)/.test(u.pathname))) return 'map';
  return 'url';
}

/** The embed address for a pasted video link; the text as typed when it names no video. */
export function videoEmbed(text: string): string {
  const t = text.trim();
  const m = VIDEO_ID.exec(t);
  return m ? `https://www.youtube.com/embed/${m[1]}` : t;
}

/** The place a map address shows, decoded; a malformed escape is shown as it stands. */
export function mapPlace(src: string): string {
  const m = /[?&]q=([^&#]*)/.exec(src);
  if (!m) return '';
  const raw = m[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export const mapEmbed = (place: string): string =>
  `https://maps.google.com/maps?q=${encodeURIComponent(place)}&z=14&output=embed`;
