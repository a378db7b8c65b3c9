// The number card's parts in the browser: each icon is an SVG image in a style sheet class, which
// the browser decodes once and paints in every card, so a card holds no <svg> of its own. The
// presence word carries its icon on its disc above it; the delete button carries its bin. What
// only shows, the presence and the texts, is plain elements with classes of one sheet of the
// card's own: a list that scrolls mounts a thousand cards, and react-native-web works out the
// props and styles of each of its components on every mount.
import { Fragment } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { OFFLINE, ONLINE } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { addRules } from '../ui/cssRules';
import { ringHost } from '../ui/focusRing';
import { iconPaths } from '../ui/iconPaths';
import { decoration } from '../ui/styles';
import { colors, sizes } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { cardLook } from './cardLook';
import type {
  CardDetailsProps,
  CardFrameProps,
  DeleteButtonProps,
  PresenceProps,
} from './cardParts.types';
import { shownName } from './shownName';

/** A CSS url() of an SVG drawing of `shapes`, `size` pixels square. */
function drawing(size: number, shapes: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** An icon's path of the 24-pixel grid, scaled to `icon` pixels in the middle of `size`. */
function iconShape(d: string, fill: string, size: number, icon: number): string {
  const offset = (size - icon) / 2;
  return `<path transform="translate(${offset} ${offset}) scale(${icon / 24})" d="${d}" fill="${fill}"/>`;
}

const disc = cardLook.disc;
const presence = (fill: string) =>
  drawing(
    disc,
    `<circle cx="${disc / 2}" cy="${disc / 2}" r="${disc / 2}" fill="${colors.presenceBacking}"/>` +
      iconShape(iconPaths.account, fill, disc, cardLook.presenceIcon),
  );

// react-native-web writes these as they are; React Native's types know no CSS images.
const css = (style: Record<string, string | number>) => style as ViewStyle & TextStyle;

// What react-native-web gives its own views and texts, so that the card looks as it did when it
// was made of them: a view is a column flex box, a text an inline box that keeps its spaces.
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0';
const look = cardLook.text;
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;font:14px sans-serif;' +
  // The sizes are CSS lengths in rem (ui/textSize), which follow the browser's font size.
  `font-family:${String(look.fontFamily)};font-size:${String(look.fontSize)};` +
  `font-weight:${String(look.fontWeight)};color:${String(look.color)}` +
  (look.lineHeight === undefined ? '' : `;line-height:${String(look.lineHeight)}`);
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal';
const LINES =
  'display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;' +
  '-webkit-box-orient:vertical';

const rules = [
  `.card-view{${VIEW}}`,
  // Grows with larger texts; spaces give way first, but never let two groups touch.
  `.card-frame{background-color:${String(decoration.backgroundColor)};` +
    `border:${String(decoration.borderWidth)}px solid ${String(decoration.borderColor)};` +
    `border-radius:${String(decoration.borderRadius)}px;min-height:${sizes.card}px;margin:${sizes.cardMargin}px;` +
    'overflow:hidden;flex-direction:row;align-items:center;justify-content:space-evenly;' +
    `padding:0 ${sizes.minGap}px;column-gap:${sizes.minGap}px}`,
  `.card-frame-growing{flex-wrap:wrap;row-gap:${sizes.cardRowGap}px}`,
  `.card-text{${TEXT}}`,
  `.card-one-line{${ONE_LINE}}`,
  `.card-lines{${LINES}}`,
  '.card-lines-2{-webkit-line-clamp:2}',
  '.card-lines-3{-webkit-line-clamp:3}',
  // Shrinks below its one-line width when the card is narrow, and then wraps its two groups.
  '.card-details{flex-shrink:1;min-width:0;flex-direction:row;flex-wrap:wrap;' +
    `align-items:center;align-content:center;column-gap:${sizes.cardColumnGap}px;` +
    `row-gap:${sizes.cardRowGap}px;pointer-events:none}`,
  '.card-growing{flex-grow:1}',
  // A long name ends in an ellipsis, at the texts' own size.
  '.card-identity{justify-content:center;flex-shrink:1;min-width:0;max-width:100%}',
  '.card-last-seen{flex-shrink:1;min-width:0;max-width:100%}',
  '.card-unbroken{white-space:nowrap}',
  // A number has no place to break but between any two digits.
  '.card-digits-wrap{word-break:break-all}',
  `.card-presence{flex-shrink:0;min-width:${disc}px;padding-top:${disc}px;text-align:center;` +
    `pointer-events:none;background-position:top;background-repeat:no-repeat;` +
    `background-size:${disc}px}`,
  `.card-online{background-image:${presence(colors.online)}}`,
  `.card-offline{background-image:${presence(colors.offline)}}`,
];

const install = () => addRules('card', rules);

// What ringHost() hands react-native-web as a dataSet, which a plain element takes as it is; the
// call adds the ring's rules (ui/focusRing) once.
const ringHostAttribute = { 'data-ringhost': '' };

/**
 * The card itself, which draws the ring of its focused tap area: its groups stand in a row with
 * equal flexible spaces around them (the padding and gaps are the least of each).
 */
export function CardFrame({ growing, testID, children }: CardFrameProps) {
  install();
  ringHost();
  return (
    <div
      className={`card-view card-frame${growing ? ' card-frame-growing' : ''}`}
      {...ringHostAttribute}
      data-testid={testID}
    >
      {children}
    </div>
  );
}

export function Presence({ online }: PresenceProps) {
  install();
  return (
    // What the card shows is the tap area's name already: a screen reader reads it once.
    <div
      className={`card-text card-presence ${online ? 'card-online' : 'card-offline'}`}
      aria-hidden
      data-testid="presence-icon"
      dir="ltr"
      {...inEnglish}
    >
      {online ? ONLINE : OFFLINE}
    </div>
  );
}

/**
 * Name and number, then last seen: side by side where the card is wide enough, else the
 * last-seen group moves as a whole under the number. Larger texts take more lines. Each text
 * finds its own direction (dir="auto"), so a name in another script keeps to itself.
 */
export function CardDetails({ record, texts, atOwnSize }: CardDetailsProps) {
  install();
  const lines = atOwnSize ? 'card-one-line' : 'card-lines card-lines-2';
  return (
    <div className={`card-view card-details${atOwnSize ? '' : ' card-growing'}`} aria-hidden>
      <div className="card-view card-identity">
        <div className={`card-text ${lines}`} dir="auto">
          {shownName(record.name)}
        </div>
        {/* Whole on one line at its own size; larger, it goes on onto a second. */}
        <div className={`card-text ${lines}${atOwnSize ? '' : ' card-digits-wrap'}`} dir="auto">
          {String(record.number)}
        </div>
      </div>
      <div
        className={`card-text card-last-seen${atOwnSize ? ' card-lines card-lines-3' : ''}`}
        dir="auto"
      >
        {texts.lastSeen}
        {atOwnSize ? (
          <span className="card-unbroken">{record.lastOnline}</span>
        ) : (
          // Each word kept whole, with the spaces between them free to break.
          record.lastOnline.split(' ').map((word, i) => (
            <Fragment key={i}>
              {i > 0 ? ' ' : null}
              <span className="card-unbroken">{word}</span>
            </Fragment>
          ))
        )}
      </div>
    </div>
  );
}

export function DeleteButton({ label, onPress }: DeleteButtonProps) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      pressedColor={colors.pressedOnCard}
      style={styles.delete}
    />
  );
}

// Registered, not handed over as a plain object: the browser build turns a sheet's styles into
// classes once, where a plain object is worked out into inline styles again for every card.
const styles = StyleSheet.create({
  delete: {
    ...cardLook.delete,
    ...css({
      backgroundImage: drawing(
        cardLook.deleteIcon,
        iconShape(iconPaths.delete, colors.onCard, cardLook.deleteIcon, cardLook.deleteIcon),
      ),
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: `${cardLook.deleteIcon}px`,
    }),
  },
});
