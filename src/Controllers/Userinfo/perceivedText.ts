/**
 * Characters as the user sees them: an emoji (also a ZWJ sequence or a flag) or a letter with
 * combining marks counts once. Intl.Segmenter does this where the engine has it; the fallback
 * walks code points, so a surrogate pair is never split.
 */

type Segment = (text: string) => string[];

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

function intlSegmenter(): Segment | null {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (typeof ctor !== 'function') return null;
  try {
    const segmenter = new ctor('zh-CN', { granularity: 'grapheme' });
    return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
  } catch {
    return null;
  }
}

const ZWJ = 0x200d;

function isRegionalIndicator(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

// Code points that never start a character of their own.
function markPattern(): (cp: number) => boolean {
  try {
    const marks = new RegExp('^[\\p{M}\\p{Emoji_Modifier}]$', 'u');
    return (cp) => marks.test(String.fromCodePoint(cp)) || isTagOrSelector(cp);
  } catch {
    // Engines without Unicode property escapes: the common combining blocks.
    return (cp) =>
      (cp >= 0x0300 && cp <= 0x036f) ||
      (cp >= 0x0483 && cp <= 0x0489) ||
      (cp >= 0x0591 && cp <= 0x05bd) ||
      (cp >= 0x064b && cp <= 0x065f) ||
      (cp >= 0x0900 && cp <= 0x0903) ||
      (cp >= 0x093a && cp <= 0x094f) ||
      (cp >= 0x1ab0 && cp <= 0x1aff) ||
      (cp >= 0x1dc0 && cp <= 0x1dff) ||
      (cp >= 0x20d0 && cp <= 0x20ff) ||
      (cp >= 0x3099 && cp <= 0x309a) ||
      (cp >= 0xfe20 && cp <= 0xfe2f) ||
      (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
      isTagOrSelector(cp);
  }
}

function isTagOrSelector(cp: number): boolean {
  return (
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  );
}

let isMark: ((cp: number) => boolean) | null = null;

/** Code-point clusters: marks, modifiers, selectors and ZWJ joins stay with what they follow. */
export function fallbackSegments(text: string): string[] {
  isMark ??= markPattern();
  const out: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const last = out.length - 1;
    const attach =
      last >= 0 && (joinNext || cp === ZWJ || isMark(cp) || (openFlag && isRegionalIndicator(cp)));
    if (attach) {
      out[last] += ch;
      openFlag = false;
    } else {
      out.push(ch);
      openFlag = isRegionalIndicator(cp);
    }
    joinNext = cp === ZWJ;
  }
  return out;
}

let segment: Segment | null = null;

export function perceivedSegments(text: string): string[] {
  segment ??= intlSegmenter() ?? fallbackSegments;
  return segment(text);
}

export function perceivedLength(text: string): number {
  return perceivedSegments(text).length;
}

/**
 * The text an input limited to `max` perceived characters keeps after an edit: the edit as is
 * when it fits; the previous text when that was already full (the new character is refused);
 * otherwise the edit cut to its first `max` characters (a paste that overflows).
 */
export function limitPerceived(next: string, previous: string, max: number): string {
  const parts = perceivedSegments(next);
  if (parts.length <= max) return next;
  if (perceivedLength(previous) >= max) return previous;
  return parts.slice(0, max).join('');
}
