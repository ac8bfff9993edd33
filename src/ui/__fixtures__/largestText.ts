/**
 * A small phone (375 x 667 points) set to the largest text size, from the time this is
 * imported: the screens take their sizes from the window as they draw.
 */
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** iOS's largest accessibility text size (53 points for a 17-point body); Android's is 2. */
export const LARGEST_FONT_SCALE = 3.1;

const SMALL_PHONE = { width: 375, height: 667, scale: 2, fontScale: LARGEST_FONT_SCALE };
Dimensions.set({ window: SMALL_PHONE, screen: SMALL_PHONE });

// The platforms' defaults: a 14-point font, lines about 1.2 times as tall as the font.
const DEFAULT_FONT_SIZE = 14;
const LINE_FACTOR = 1.2;

type Box = { height: number; at: string };

const styleOf = (node: ReactTestInstance): TextStyle => StyleSheet.flatten(node.props.style) ?? {};

const num = (...values: unknown[]) =>
  values.reduce<number>((sum, value) => sum + (typeof value === 'number' ? value : 0), 0);

/** The height that a fixed-height box leaves for its content. */
function innerHeight(style: TextStyle): number | undefined {
  if (typeof style.height !== 'number') return undefined;
  const padding =
    num(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const border =
    num(style.borderTopWidth ?? style.borderWidth) +
    num(style.borderBottomWidth ?? style.borderWidth);
  return style.height - padding - border;
}

/** How tall the text's lines are at the largest text size, as far as its props and style tell. */
function linesHeight(node: ReactTestInstance): number {
  const style = styleOf(node);
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : Math.min(LARGEST_FONT_SCALE, node.props.maxFontSizeMultiplier ?? Infinity);
  const fontSize = (style.fontSize ?? DEFAULT_FONT_SIZE) * scale;
  const lineHeight = style.lineHeight ? style.lineHeight * scale : fontSize * LINE_FACTOR;
  return lineHeight * Math.max(1, node.props.numberOfLines ?? 1);
}

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Every text (and text field) that, at the largest text size, needs more height than a box of
 * fixed height around it gives: such a text is cut or runs over what lies below.
 */
export function clippedTexts(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const visit = (node: ReactTestInstance, boxes: Box[]) => {
    if (typeof node.type !== 'string') {
      for (const child of node.children) if (typeof child !== 'string') visit(child, boxes);
      return;
    }
    // Host components of React Native, not of the DOM.
    const type: string = node.type;
    const inner = innerHeight(styleOf(node));
    const own =
      inner === undefined
        ? boxes
        : [...boxes, { height: inner, at: node.props.testID ?? `a ${type}` }];
    // An empty text draws nothing (an icon before its font has loaded, as in Jest).
    if (type === 'Text' && textOf(node) === '') return;
    if (type === 'Text' || type === 'TextInput') {
      const needed = linesHeight(node);
      const label = type === 'Text' ? `"${textOf(node)}"` : `field "${node.props.placeholder}"`;
      for (const box of own)
        if (box.height < needed)
          found.push(
            `${label} needs ${Math.round(needed)}, ${box.at} gives ${Math.round(box.height)}`,
          );
      // Text inside a text is a run of the same lines.
      if (type === 'Text') return;
    }
    // A scroll view's content grows; an absolutely placed box (a badge) stands outside its parent.
    const within =
      type === 'RCTScrollView'
        ? []
        : styleOf(node).position === 'absolute'
          ? own.slice(boxes.length)
          : own;
    for (const child of node.children) if (typeof child !== 'string') visit(child, within);
  };
  visit(root, []);
  return found;
}
