/**
 * Draws the picture assets in images/ (run: npx tsx scripts/make-images.ts).
 * Each picture is SVG rendered to PNG by Chromium; the PNGs are committed, so builds and CI
 * never run this script. Chromium comes from CHROMIUM_PATH, else /usr/bin/chromium.
 */
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { chromium } from '@playwright/test';

interface Picture {
  file: string;
  width: number;
  height: number;
  /** SVG body drawn in a viewBox of width × height. */
  svg: string;
  /** Transparent background (icons) or opaque (full-screen pictures). */
  transparent: boolean;
}

const GREEN = '#1CB979';
const DEEP_GREEN = '#12936A';
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', sans-serif";

function icon(file: string, width: number, height: number, svg: string): Picture {
  return { file, width, height, svg, transparent: true };
}

// The mark used by both logos and the launch picture: a rounded green tile with a white "V"
// over an open book.
function logoMark(size: number): string {
  const s = size / 100;
  return `
    <defs>
      <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2BD18F"/><stop offset="1" stop-color="${DEEP_GREEN}"/>
      </linearGradient>
    </defs>
    <rect x="${4 * s}" y="${4 * s}" width="${92 * s}" height="${92 * s}" rx="${22 * s}" fill="url(#tile)"/>
    <path d="M${22 * s} ${64 * s} Q${50 * s} ${54 * s} ${78 * s} ${64 * s} L${78 * s} ${76 * s}
             Q${50 * s} ${66 * s} ${22 * s} ${76 * s} Z" fill="#FFFFFF" opacity="0.55"/>
    <path d="M${28 * s} ${22 * s} L${50 * s} ${62 * s} L${72 * s} ${22 * s}" fill="none"
          stroke="#FFFFFF" stroke-width="${10 * s}" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="${50 * s}" cy="${20 * s}" r="${5 * s}" fill="#FFE066"/>`;
}

function screenBackground(width: number, height: number, top: string, bottom: string): string {
  return `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>`;
}

function caption(
  width: number,
  y: number,
  title: string,
  subtitle: string,
  colour: string,
): string {
  return `
    <text x="${width / 2}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="56"
          font-weight="700" fill="${colour}">${title}</text>
    <text x="${width / 2}" y="${y + 70}" text-anchor="middle" font-family="${FONT}" font-size="30"
          fill="${colour}" opacity="0.8">${subtitle}</text>`;
}

const SCREEN_W = 750;
const SCREEN_H = 1554;

/** Height of the band at the foot of a guide picture where the page dots sit (below the enter button). */
const DOT_BAND_H = 84;
/** Dark enough for the white dots and the green current dot to show on it. */
const DOT_BAND = '#2F4F46';

// The carousel draws its own page dots (white, the current one green), so the pictures carry
// none: they give the dots a calm dark band to sit on, fading in from the light page.
function guide(file: string, art: string, title: string, subtitle: string): Picture {
  const bandTop = SCREEN_H - DOT_BAND_H;
  return {
    file,
    width: SCREEN_W,
    height: SCREEN_H,
    transparent: false,
    svg: `${screenBackground(SCREEN_W, SCREEN_H, '#F2FBF7', '#FFFFFF')}
      <defs>
        <linearGradient id="band" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${DOT_BAND}" stop-opacity="0"/>
          <stop offset="1" stop-color="${DOT_BAND}" stop-opacity="1"/>
        </linearGradient>
      </defs>
      <circle cx="${SCREEN_W / 2}" cy="560" r="250" fill="#DFF5EC"/>
      <g transform="translate(${SCREEN_W / 2 - 200} 360)">${art}</g>
      ${caption(SCREEN_W, 1000, title, subtitle, '#1F3B32')}
      <rect x="0" y="${bandTop - 24}" width="${SCREEN_W}" height="24" fill="url(#band)"/>
      <rect x="0" y="${bandTop}" width="${SCREEN_W}" height="${DOT_BAND_H}" fill="${DOT_BAND}"/>`,
  };
}

// A phone showing a bill with a green pay button.
const phoneBillArt = `
  <rect x="90" y="0" width="220" height="400" rx="34" fill="#263B35"/>
  <rect x="104" y="30" width="192" height="330" rx="10" fill="#FFFFFF"/>
  <rect x="124" y="56" width="152" height="26" rx="6" fill="${GREEN}"/>
  <rect x="124" y="102" width="120" height="12" rx="6" fill="#C8D6D0"/>
  <rect x="124" y="128" width="150" height="12" rx="6" fill="#C8D6D0"/>
  <rect x="124" y="154" width="100" height="12" rx="6" fill="#C8D6D0"/>
  <text x="200" y="232" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700"
        fill="#1F3B32">¥ 860</text>
  <rect x="134" y="280" width="132" height="44" rx="22" fill="${GREEN}"/>
  <text x="200" y="310" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#FFFFFF">缴费</text>
  <circle cx="200" cy="382" r="8" fill="#4C625B"/>`;

// A shield with a tick over a card.
const shieldArt = `
  <rect x="30" y="150" width="260" height="170" rx="22" fill="#5197FF"/>
  <rect x="30" y="190" width="260" height="34" fill="#2F6FD0"/>
  <rect x="56" y="260" width="90" height="18" rx="9" fill="#BFD6FF"/>
  <path d="M250 40 L360 80 L360 180 Q360 280 250 330 Q140 280 140 180 L140 80 Z" fill="${GREEN}"
        stroke="#FFFFFF" stroke-width="10"/>
  <path d="M195 180 L238 222 L310 140" fill="none" stroke="#FFFFFF" stroke-width="24"
        stroke-linecap="round" stroke-linejoin="round"/>`;

// A person with a gear: the account centre.
const accountArt = `
  <circle cx="170" cy="120" r="80" fill="${GREEN}"/>
  <path d="M30 380 Q30 230 170 230 Q310 230 310 380 Z" fill="${GREEN}"/>
  <g transform="translate(300 290)">
    <circle r="62" fill="#FFB547"/>
    ${[0, 45, 90, 135, 180, 225, 270, 315]
      .map(
        (a) =>
          `<rect x="-12" y="-82" width="24" height="34" rx="6" fill="#FFB547" transform="rotate(${a})"/>`,
      )
      .join('')}
    <circle r="26" fill="#FFFFFF"/>
  </g>`;

const pictures: Picture[] = [
  icon(
    'btn_top_back.png',
    33,
    54,
    `<path d="M27 5 L7 27 L27 49" fill="none" stroke="#FFFFFF" stroke-width="6"
           stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'nav_next_gray.png',
    24,
    42,
    `<path d="M5 5 L19 21 L5 37" fill="none" stroke="#B5B8BF" stroke-width="4"
           stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'news_close.png',
    54,
    54,
    `<path d="M10 10 L44 44 M44 10 L10 44" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // Eye shut: the password is hidden.
  icon(
    'login_eye.png',
    48,
    48,
    `<path d="M4 20 Q24 40 44 20" fill="none" stroke="#9A9DA3" stroke-width="3.5" stroke-linecap="round"/>
     <path d="M12 28 L8 35 M24 32 L24 40 M36 28 L40 35" stroke="#9A9DA3" stroke-width="3.5"
           stroke-linecap="round"/>`,
  ),
  // Eye open: the password is shown.
  icon(
    'login_eye2.png',
    48,
    48,
    `<path d="M3 24 Q24 4 45 24 Q24 44 3 24 Z" fill="none" stroke="#1EB877" stroke-width="3.5"
           stroke-linejoin="round"/>
     <circle cx="24" cy="24" r="7.5" fill="#1EB877"/>
     <circle cx="27" cy="21" r="2.5" fill="#FFFFFF"/>`,
  ),
  icon(
    'icon_agreement_normal.png',
    48,
    48,
    `<rect x="4" y="4" width="40" height="40" rx="8" fill="#FFFFFF" stroke="#B5B8BF" stroke-width="3.5"/>`,
  ),
  icon(
    'icon_agreement_selected.png',
    48,
    48,
    `<rect x="2.5" y="2.5" width="43" height="43" rx="8" fill="#1EB877"/>
     <path d="M12 25 L21 34 L37 15" fill="none" stroke="#FFFFFF" stroke-width="5"
           stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'userinfo.png',
    66,
    66,
    `<circle cx="33" cy="33" r="30" fill="none" stroke="#FFFFFF" stroke-width="4"/>
     <circle cx="33" cy="26" r="10" fill="#FFFFFF"/>
     <path d="M15 52 Q17 38 33 38 Q49 38 51 52 Q43 60 33 60 Q23 60 15 52 Z" fill="#FFFFFF"/>`,
  ),
  icon(
    'blindPhone_icon.png',
    300,
    300,
    `<circle cx="150" cy="150" r="146" fill="#E6F7F0"/>
     <rect x="98" y="48" width="104" height="196" rx="20" fill="${GREEN}"/>
     <rect x="108" y="74" width="84" height="140" rx="4" fill="#FFFFFF"/>
     <rect x="132" y="58" width="36" height="6" rx="3" fill="#FFFFFF" opacity="0.8"/>
     <circle cx="150" cy="229" r="8" fill="#FFFFFF"/>
     <path d="M128 146 L144 162 L174 128" fill="none" stroke="${GREEN}" stroke-width="10"
           stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon('vllogo.png', 360, 360, `<g transform="scale(3.6)">${logoMark(100)}</g>`),
  icon('logo100.png', 300, 300, `<g transform="scale(3)">${logoMark(100)}</g>`),
  {
    file: 'launch_img.png',
    width: SCREEN_W,
    height: SCREEN_H,
    transparent: false,
    svg: `${screenBackground(SCREEN_W, SCREEN_H, '#22C285', DEEP_GREEN)}
      <circle cx="640" cy="180" r="220" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="90" cy="1320" r="280" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(${SCREEN_W / 2 - 110} 460) scale(2.2)">
        <rect x="0" y="0" width="100" height="100" rx="24" fill="#FFFFFF" opacity="0.18"/>
        ${logoMark(100)}
      </g>
      <text x="${SCREEN_W / 2}" y="820" text-anchor="middle" font-family="${FONT}" font-size="64"
            font-weight="700" fill="#FFFFFF">VeloraAPP</text>
      <text x="${SCREEN_W / 2}" y="900" text-anchor="middle" font-family="${FONT}" font-size="34"
            fill="#FFFFFF" opacity="0.9">校园缴费 · 安全便捷</text>
      <text x="${SCREEN_W / 2}" y="1450" text-anchor="middle" font-family="${FONT}" font-size="24"
            fill="#FFFFFF" opacity="0.7">让每一笔学费都清清楚楚</text>`,
  },
  guide('guide_1.png', phoneBillArt, '在线缴费', '学费账单一目了然，随时随地轻松缴纳'),
  guide('guide_2.png', shieldArt, '安全支付', '多种支付方式，资金安全有保障'),
  guide('guide_3.png', accountArt, '账户管理', '修改密码、绑定手机，一手掌握'),
];

async function main(): Promise<void> {
  const outDir = path.join(__dirname, '..', 'images');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      const background = picture.transparent ? 'transparent' : '#FFFFFF';
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>
           html, body { margin: 0; padding: 0; background: ${background}; }
           svg { display: block; }
         </style></head><body>
         <svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}"
              viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>
         </body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: path.join(outDir, picture.file),
        omitBackground: picture.transparent,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      console.log(`images/${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
