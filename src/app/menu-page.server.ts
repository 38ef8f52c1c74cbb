import {
  add,
  arrowBack,
  hourglassOutline,
  locationOutline,
  menu,
  remove,
  timeOutline,
} from 'ionicons/icons';
import { DeliveryRestrictionType } from '../models/delivery-restriction-type';
import type { Restaurant } from '../models/restaurant';
import {
  customizeRoutes,
  mapToMenuList,
  MenuListItemType,
  type MenuRow,
  type MenuSection,
} from '../screens/restaurant-menu/menu-view';
import { menuIndex } from '../services/menu-index';
import { isOpenAt, menuTimeStatusAt } from '../services/menu-window';
import { menusOrderableLater } from '../services/pickup-rules';
import {
  addressText,
  culturesText,
  titleWords,
  todayHoursText,
  waitingText,
} from '../services/restaurant-facts';

/**
 * A menu link's page as the server answers it: the app's own page with the restaurant's name
 * and dish list already in it, drawn from plain elements styled like the screen's, and the
 * restaurant's answer beside it so the app takes that instead of asking again. The drawn list
 * stays until the app has drawn the screen (the page's `pla-deep-link` mark goes), and a tap on
 * it before then is handed to the same place on the app's screen.
 *
 * Every text of the answer is escaped; nothing of it is written as markup.
 */
export function drawMenuPage(
  page: string,
  answer: unknown,
  now: Date,
  preload: readonly (readonly string[])[] = [],
  pictures: Readonly<Record<string, string>> = {},
): string | null {
  if (!isRestaurantAnswer(answer)) return null;
  const body = page.indexOf('<pla-root></pla-root>');
  const head = page.indexOf('</head>');
  if (body < 0 || head < 0 || head > body) return null;
  const after = body + '<pla-root></pla-root>'.length;
  const files = preload.map((wave) => wave.filter((file) => /^[\w.-]+\.js$/.test(file)));
  return (
    page.slice(0, head) +
    `<style>${MENU_STYLE}</style>` +
    page.slice(head, after) +
    drawMenu(answer, now, pictures) +
    `<script type="application/json" id="pla-menu-answer">${jsonInScript(answer)}</script>` +
    `<script>${HAND_OVER.replace('FILES', () => jsonInScript(files))}</script>` +
    page.slice(after)
  );
}

type RestaurantAnswer = Restaurant & { success: true };

function isRestaurantAnswer(answer: unknown): answer is RestaurantAnswer {
  const a = answer as RestaurantAnswer | null;
  return (
    typeof a === 'object' &&
    a !== null &&
    a.success === true &&
    Number.isSafeInteger(a.id) &&
    typeof a.name === 'string' &&
    typeof a.menus === 'object' &&
    a.menus !== null
  );
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an element's content or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** JSON that cannot end its script element or open a comment in it. */
export function jsonInScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The toolkit's icon drawings, as the app shows them. */
function icon(data: string): string {
  return data.slice(data.indexOf('<svg')).replace('<svg ', '<svg aria-hidden="true" ');
}

function drawMenu(
  restaurant: RestaurantAnswer,
  now: Date,
  pictures: Readonly<Record<string, string>>,
): string {
  const view = mapToMenuList(restaurant, {
    menuHelper: {
      getProduct: (record, id) => (record ? menuIndex(record).products.get(id) : undefined),
    },
    todayMenuTimeAvailable: (m) => menuTimeStatusAt(m, now),
    now,
  });
  const sections = view.menus ?? [];
  const open = isOpenAt(restaurant, now);
  const later = menusOrderableLater(restaurant, now.getTime());
  // As the screen does: with several menus each starts closed, its name a tap away.
  const collapsed = sections.length > 1;
  let html =
    `<div class="pla-first-menu">` +
    `<div class="pfm-bar"><span class="pfm-tool" data-tap="ion-back-button" aria-label="Tillbaka" role="button" tabindex="0">${icon(arrowBack)}</span>` +
    `<span class="pfm-tool" data-tap="ion-menu-button" aria-label="Meny" role="button" tabindex="0">${icon(menu)}</span></div>` +
    `<main class="pfm-content">${drawFacts(restaurant, now, pictures)}`;
  if (!sections.length) {
    html += `<p class="pfm-message">Vi hittade tyvärr inte någon meny för denna restaurang</p>`;
  } else {
    if (!open) {
      html +=
        `<p class="pfm-message">Just nu är restaurangen stängd för nya beställningar` +
        (later.size ? `<br>Du kan beställa till senare` : '') +
        `</p>`;
    }
    html += `<div class="pfm-diet"><span class="pfm-link" data-tap=".diet-link" role="button" tabindex="0">Allergier och kost</span></div>`;
    for (const section of sections) {
      const orderable = open && section.todayTimeAvailable?.available !== false;
      html += drawSection(section, collapsed, orderable ? restaurant.id : null);
    }
  }
  return `${html}</main></div>`;
}

function drawFacts(
  restaurant: RestaurantAnswer,
  now: Date,
  pictures: Readonly<Record<string, string>>,
): string {
  const cultures = culturesText(restaurant);
  const hours = todayHoursText(restaurant, now);
  const waiting = waitingText(restaurant);
  const address = addressText(restaurant);
  const initial = escapeHtml(restaurant.name.charAt(0));
  let lines = '';
  if (hours) lines += `<li>${icon(timeOutline)}${escapeHtml(hours)}</li>`;
  if (waiting) lines += `<li>${icon(hourglassOutline)}Väntetid ${escapeHtml(waiting)}</li>`;
  if (address) {
    lines += `<li><span class="pfm-address" data-tap=".address" role="button" tabindex="0">${icon(locationOutline)}${escapeHtml(address)}</span></li>`;
  }
  return (
    `<section class="pfm-facts" aria-label="Om restaurangen"><div class="pfm-backdrop">${picture(restaurant.backdropUrl, '.3', pictures)}</div>` +
    `<div class="pfm-identity"><span class="pfm-logo">${picture(restaurant.imageUrl, '.5', pictures) || `<span aria-hidden="true">${initial}</span>`}</span>` +
    `<div class="pfm-naming"><h1 class="pfm-title">${titleWords(restaurant.name)
      .map((word) => `<span>${escapeHtml(word)}</span>`)
      .join(' ')}</h1>` +
    (cultures ? `<p class="pfm-cultures">${escapeHtml(cultures)}</p>` : '') +
    `</div></div><ul class="pfm-lines">${lines}</ul></section>`
  );
}

/**
 * A picture of the restaurant at the size the screen asks for, fetched at once as the screen's
 * first pictures are, or written into the page where the server gave its drawing; only a web
 * address or a drawing's `data:` address is taken.
 */
function picture(url: unknown, size: string, pictures: Readonly<Record<string, string>>): string {
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return '';
  const written = pictures[url + size];
  const src =
    written && /^data:image\/svg\+xml,[\w\-.!~*'()%]+$/.test(written) ? written : url + size;
  return `<img src="${escapeHtml(src)}" alt="" fetchpriority="high" decoding="async">`;
}

/**
 * Where a tap on a row may open its dish before the app has drawn the menu: a dish or combo of a
 * section that can be ordered now; the others are handed to the menu screen, which judges them.
 */
function dishAddress(row: MenuRow, restaurantId: number | null): string | null {
  const route = customizeRoutes[row.itemType];
  if (restaurantId === null || !route || !Number.isSafeInteger(row.id)) return null;
  if (row.itemType === MenuListItemType.WeeklyMenuProduct) return null;
  return `${route};restaurantId=${restaurantId};itemId=${row.id}`;
}

function drawSection(section: MenuSection, collapsed: boolean, orderableIn: number | null): string {
  const status = section.todayTimeAvailable;
  const time = status
    ? status.openTime
      ? `${status.openTime} - ${status.closeTime}`
      : 'Ej tillgänglig idag'
    : null;
  let html =
    `<div class="pfm-section"><div class="pfm-head" role="button" tabindex="0" aria-expanded="${!collapsed}" data-tap='[data-section="${escapeHtml(section.id)}"]'>` +
    `<div><h2>${escapeHtml(section.name)}</h2>${time ? `<p>${escapeHtml(time)}</p>` : ''}</div>` +
    `${icon(collapsed ? add : remove)}</div>`;
  if (!collapsed) {
    for (const row of section.items) {
      // Sold out is not listed, as on the screen.
      if (row.stockCount === 0) continue;
      const key = `${row.itemType}-${row.id}`;
      const restriction =
        row.deliveryRestrictionType === DeliveryRestrictionType.OnlyTableOrder
          ? 'Endast för bordsbeställning'
          : row.deliveryRestrictionType === DeliveryRestrictionType.OnlyTakeAway
            ? 'Endast för avhämtning'
            : null;
      const stock =
        row.stockCount !== null && row.stockCount !== undefined
          ? `<span class="pfm-stock">Saldo: ${escapeHtml(row.stockCount)} st</span>`
          : '';
      const address = dishAddress(row, orderableIn);
      html +=
        `<div class="pfm-row" role="button" tabindex="0" data-tap='[data-row="${escapeHtml(key)}"]'` +
        (address ? ` data-open="${escapeHtml(address)}">` : '>') +
        // Wrapped as the screen's row is: at large text the price goes below a name whose longest
        // word leaves it no room, and both below the picture when that word does not fit beside it.
        `<span class="pfm-thumb"></span><div class="pfm-inner"><div class="pfm-label">` +
        // Name and description are lines of one block, which the browser then measures as one
        // paint: the dish, not the restaurant's name above it, is the page's largest.
        `<div class="pfm-text${row.contentText ? ' pfm-described' : ''}"><h3>${escapeHtml(row.name)}</h3>` +
        (row.contentText ? `<br><p>${escapeHtml(row.contentText)}</p>` : '') +
        `</div>` +
        (restriction ? `<p class="pfm-restriction">${restriction}</p>` : '') +
        `</div><div class="pfm-end"><span class="pfm-price">${escapeHtml(row.price)}:-</span>${stock}</div></div></div>`;
    }
  }
  return `${html}</div>`;
}

/**
 * The drawn list's looks, the screen's own sizes and colours (the theme's variables, which the
 * page already holds), for the toolkit's "md" look the web app has. The header's pictures fade in
 * over a moment, so the browser takes the dish list's text, not a picture, as the page's main paint.
 */
const MENU_STYLE = `
.pla-first-menu{display:none}
.pla-deep-link .pla-first-menu{display:block;position:fixed;inset:0;z-index:1;overflow-y:auto;background:var(--ion-background-color,#f7f7f2);color:var(--ion-text-color,#1d1d1b);font-family:var(--ion-font-family,system-ui,sans-serif)}
.pla-first-menu~.pla-opening{display:none!important}
.pla-first-menu svg{width:1.5rem;height:1.5rem;flex-shrink:0;fill:currentColor;stroke:currentColor}
.pla-first-menu .ionicon-fill-none{fill:none}.pla-first-menu .ionicon-stroke-width{stroke-width:32px}
.pla-first-menu [role=button]{cursor:pointer}
.pla-first-menu .pfm-pressed{background:var(--pla-highlight-background,rgba(31,111,92,.12))}
.pfm-bar{position:sticky;top:0;z-index:1;display:flex;justify-content:space-between;align-items:center;min-height:max(56px,3rem);padding:0 4px;background:var(--pla-toolbar-background,#1f6f5c);color:var(--pla-toolbar-text,#fff)}
.pfm-tool{display:flex;align-items:center;justify-content:center;width:max(48px,3rem);height:max(48px,3rem)}
.pfm-facts{margin-bottom:8px}
.pfm-backdrop,.pfm-logo{position:relative;overflow:hidden;background:var(--pla-picture-placeholder,#e6e8e1)}
.pfm-backdrop{aspect-ratio:12/5;max-height:200px;width:100%}
.pfm-backdrop img,.pfm-logo img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;animation:pfm-show .2s both}
@keyframes pfm-show{from{opacity:0}}
.pfm-identity{display:flex;align-items:flex-start;gap:12px;padding:0 16px}
.pfm-logo{display:flex;align-items:center;justify-content:center;flex-shrink:0;width:64px;height:64px;margin-top:-32px;border-radius:12px;background:var(--pla-surface,#fff);box-shadow:var(--pla-elevation-2);font-size:1.75rem;font-weight:700;color:var(--ion-color-primary,#1f6f5c)}
.pfm-naming{min-width:0}
.pfm-title{margin:0;padding:8px 0 0;font-size:min(1.75rem,8.5vw);font-weight:700;line-height:1.25}
.pfm-title span{display:inline-block;max-width:100%}
.pfm-cultures{margin:4px 0 0;color:var(--pla-text-muted,#4d4f52)}
.pfm-lines{list-style:none;margin:8px 0 0;padding:0 16px}
.pfm-lines li{display:flex;align-items:center;gap:8px;min-height:32px}
.pfm-lines svg{width:1.375rem;height:1.375rem;color:var(--ion-color-primary,#1f6f5c)}
.pfm-address{display:flex;align-items:center;gap:8px;min-height:44px;color:var(--ion-color-primary,#1f6f5c);text-decoration:underline}
.pfm-message{margin:16px;text-align:center;font-size:1.1rem}
.pfm-diet{display:flex;padding:8px 16px}
.pfm-link{display:flex;align-items:center;min-height:44px;padding:0 16px;font-size:.875rem;font-weight:500;letter-spacing:.06em;text-transform:uppercase;color:var(--ion-color-primary,#1f6f5c)}
.pfm-section{margin-bottom:8px}
.pfm-head,.pfm-row{box-sizing:content-box;display:flex;align-items:center;padding-inline:16px;border-bottom:1px solid var(--ion-item-border-color,var(--ion-border-color,rgba(0,0,0,.13)))}
.pfm-head{justify-content:space-between;min-height:56px;background:var(--pla-surface-muted,var(--ion-color-light,#f4f5f8))}
.pfm-head>div{flex:1;margin:10px 0}
.pfm-head h2{margin:2px 0;font-size:1.1rem;font-weight:700}
.pfm-head p{margin:0 0 2px;font-size:.875rem;color:var(--ion-color-medium,#5f6368)}
.pfm-head svg{margin:12px 0 12px 16px;color:var(--ion-color-primary,#1f6f5c)}
.pfm-row{flex-wrap:wrap;min-height:72px;padding-block:6px;background:var(--ion-item-background,var(--ion-background-color,#fff))}
.pfm-thumb{width:56px;height:56px;margin:8px 16px 8px 0;border-radius:8px;background:var(--pla-picture-placeholder,#e6e8e1)}
.pfm-inner{flex:1 1 0%;display:flex;flex-wrap:wrap;align-items:center}
.pfm-label{flex:1 1 0%;margin:10px 0;line-height:1.5}
.pfm-text{font-size:.875rem;line-height:0}
.pfm-text h3{display:inline;margin:0;font-size:.875rem;font-weight:600;line-height:calc(1.25em + 4px)}
.pfm-label p{margin:0 0 2px;font-size:.875rem;line-height:1.25rem;color:var(--ion-text-color-step-400,#666)}
.pfm-text p{display:inline;margin:0}
.pfm-described{padding-bottom:2px}
.pfm-label .pfm-restriction{color:var(--pla-text-accent,#a24f12);font-weight:600}
.pfm-end{display:flex;flex-direction:column;align-items:flex-end;gap:4px;margin-inline-start:8px}
.pfm-price{font-weight:700;font-size:1.05rem}
.pfm-stock{font-size:.85rem;color:var(--ion-color-medium,#5f6368)}
`.replace(/\n/g, '');

/**
 * Runs in the page: keeps the guest's last tap on the drawn list and, once the app has drawn the
 * screen, takes the list away and hands the tap (and how far it was scrolled) to the screen.
 * A dish tapped before the app has begun to draw gets its own address at once, so the app opens
 * the dish itself first (with the answer the page holds) and draws the menu only on the way
 * back: the menu's screen is not drawn just to be left.
 * The app is fetched at once but started only at the guest's first tap or key, or once the page
 * and the screens' files have loaded and it has not been scrolled for a while: starting it costs
 * a slow phone long tasks that would otherwise fall into the first look and scroll through the
 * list.
 * The screens' files are asked for once the start script has come, and the app is started only
 * then: on a slow line they would otherwise share the line with the start script and hold it
 * back, and asked for after the start they would wait for its first long task. They come in
 * waves, the dishes' screens before the menu's.
 */
/** How long the page stays unscrolled, once loaded, before the app starts on its own (ms). */
const START_WHEN_QUIET_MS = 3000;
/**
 * The app starts at a tap once its click has been handled, so a dish tapped while the start
 * script is already in still opens first; a press that never becomes a click starts it after this
 * long (ms).
 */
const PRESS_START_MS = 500;

const HAND_OVER = `(function(){
var list=document.querySelector('.pla-first-menu'),page=document.documentElement,tap=null,moved=0,waves=FILES,come=0,fetched=0,later=null,arm=null;
if(!list)return;
function wave(files){if(!files){fetched=1;if(arm)arm();return}var left=files.length;if(!left)return wave(waves.shift());
files.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;l.fetchPriority='low';
l.onload=l.onerror=function(){if(!--left)wave(waves.shift())};document.head.appendChild(l)})}
function more(){if(come++)return;wave(waves.shift());if(later)later()}
addEventListener('DOMContentLoaded',function(){var main=document.querySelector('link[rel=modulepreload]');
if(!main||performance.getEntriesByName(main.href).length)more();
else{main.addEventListener('load',more);main.addEventListener('error',more)}});
window.plaStartWhen=function(start){var quiet=null,go=function(){clearTimeout(quiet);if(come)start();else later=start};
var wait=function(){clearTimeout(quiet);quiet=setTimeout(function(){(window.requestIdleCallback||setTimeout)(go)},${START_WHEN_QUIET_MS})};
addEventListener('keydown',go,{capture:true,passive:true});addEventListener('click',go,{passive:true});
addEventListener('pointerdown',function(){setTimeout(go,${PRESS_START_MS})},{capture:true,passive:true});
addEventListener('scroll',function(){if(quiet!==null)wait()},{capture:true,passive:true});
arm=function(){if(document.readyState==='complete')wait();else addEventListener('load',wait)};if(fetched)arm()};
function take(e){var t=e.target.closest&&e.target.closest('[data-tap]');if(!t)return;
if(e.type==='keydown'&&e.key!=='Enter'&&e.key!==' ')return;
e.preventDefault();var was=list.querySelector('.pfm-pressed');if(was)was.classList.remove('pfm-pressed');
t.classList.add('pfm-pressed');tap=t.getAttribute('data-tap');
var to=t.getAttribute('data-open');if(to&&!document.querySelector('pla-root>*')){history[moved?'replaceState':'pushState'](null,'',to);moved=1}
if(moved)tap=null;}
list.addEventListener('click',take);list.addEventListener('keydown',take);
new MutationObserver(function(c,watch){if(page.classList.contains('pla-deep-link'))return;watch.disconnect();
var top=list.scrollTop;list.remove();var screen=document.querySelector('pla-restaurant-menu');if(!screen)return;
var content=screen.querySelector('ion-content');if(top&&content&&content.scrollToPoint)content.scrollToPoint(0,top);
var tries=0;(function hand(){if(!tap)return;var to=null;try{to=screen.querySelector(tap)}catch(e){return}
if(to)to.click();else if(tries++<40)setTimeout(hand,50);})();
}).observe(page,{attributes:true,attributeFilter:['class']});})();`.replace(/\n/g, '');
