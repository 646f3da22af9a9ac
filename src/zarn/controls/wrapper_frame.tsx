// What the wrapper layers of one control build on, from the inside out.
//
// Layers do not nest one element each: their styles and props gather in the frame and are
// merged onto the content's own root element (the view passes one element whose root takes
// `style`, `dir`, `ref`, data attributes and `onTransitionEnd`); a layer that needs a box of
// its own (alignment, badge) wraps what was built so far, and later layers go on that box.

import {
  cloneElement,
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  type TransitionEvent,
} from "react";
import type { Control } from "../models/control.ts";
import type { Axis, LayoutConstraints } from "../widgets/layout_context.tsx";
import { SCROLL_KEY_ATTRIBUTE, VALUE_KEY_ATTRIBUTE } from "./control_widget.tsx";

export interface RootProps {
  style?: CSSProperties;
  dir?: string;
  ref?: Ref<Element>;
  onTransitionEnd?: (event: TransitionEvent<Element>) => void;
  [SCROLL_KEY_ATTRIBUTE]?: string;
  [VALUE_KEY_ATTRIBUTE]?: string;
}

/** One element that takes merged props; anything else is put in a plain block. */
export function asElement(content: ReactNode): ReactElement<RootProps> {
  if (isValidElement<RootProps>(content) && typeof content.type !== "symbol") return content;
  return <div>{content}</div>;
}

export function mergeProps(element: ReactElement<RootProps>, add: RootProps): ReactElement<RootProps> {
  const own = element.props;
  const merged: RootProps = { ...add };
  if (add.style !== undefined && own.style !== undefined) merged.style = mergeStyles(own.style, add.style);
  if (add.onTransitionEnd !== undefined && own.onTransitionEnd !== undefined) {
    const first = own.onTransitionEnd;
    const second = add.onTransitionEnd;
    merged.onTransitionEnd = (event) => {
      first(event);
      second(event);
    };
  }
  if (add.ref !== undefined && own.ref !== undefined && own.ref !== null) merged.ref = composeRefs(own.ref, add.ref);
  return cloneElement(element, merged);
}

/** The wrapper's styles win, except that transitions add up and its transform goes outside the view's. */
function mergeStyles(own: CSSProperties, add: CSSProperties): CSSProperties {
  const style = { ...own, ...add };
  if (own.transition && add.transition) style.transition = own.transition + ", " + add.transition;
  if (own.transform && add.transform) style.transform = add.transform + " " + own.transform;
  return style;
}

export function composeRefs<T>(a: Ref<T>, b: Ref<T>): (value: T | null) => void {
  return (value) => {
    for (const ref of [a, b]) {
      if (typeof ref === "function") ref(value);
      else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
    }
  };
}

function isEmpty(style: CSSProperties): boolean {
  for (const _ in style) return false;
  return true;
}

function hasProps(props: RootProps): boolean {
  return (
    (props.style !== undefined && !isEmpty(props.style)) ||
    props.dir !== undefined ||
    props.ref !== undefined ||
    props.onTransitionEnd !== undefined ||
    props[SCROLL_KEY_ATTRIBUTE] !== undefined ||
    props[VALUE_KEY_ATTRIBUTE] !== undefined
  );
}

export class LayerFrame {
  /** Styles for the outermost element so far. */
  style: CSSProperties = {};
  /** Other props for it (`style` aside). */
  props: RootProps = {};
  /** The axes the control fixes for its content: its size, its share as a flexible child. */
  fixesWidth = false;
  fixesHeight = false;
  /** Set by the alignment layer, whose box takes the margin as its padding. */
  aligned = false;
  /** A loose flexible child's own share of its parent (set by the expansion layer). */
  looseShare: { factor: number; axis: Axis } | null = null;
  private transforms: string[] = [];
  private element: ReactElement<RootProps> | null = null;

  constructor(
    readonly control: Control,
    /** What the parent offers. */
    readonly outer: LayoutConstraints,
    private readonly content: ReactNode,
  ) {}

  /** A transform applied outside those of the layers before it. */
  transform(transform: string): void {
    this.transforms.unshift(transform);
  }

  /** Puts what was built so far inside `wrapper`; the layers after it go on the wrapper's element. */
  wrap(wrapper: (element: ReactElement<RootProps>) => ReactElement<RootProps>): void {
    this.element = wrapper(this.flush());
  }

  /** Everything built, with the frame's last styles and props on the outermost element. */
  result(): ReactNode {
    if (this.element === null && !this.pending()) return this.content;
    return this.flush();
  }

  private pending(): boolean {
    return this.transforms.length > 0 || !isEmpty(this.style) || hasProps(this.props);
  }

  private flush(): ReactElement<RootProps> {
    let element = this.element ?? asElement(this.content);
    if (this.pending()) {
      const style = this.transforms.length > 0 ? { ...this.style, transform: this.transforms.join(" ") } : this.style;
      element = mergeProps(element, { ...this.props, style });
    }
    this.style = {};
    this.props = {};
    this.transforms = [];
    this.element = element;
    return element;
  }
}

/** One wrapper layer: the properties that make it do something, and what it adds. */
export interface WrapperLayer {
  readonly name: string;
  readonly properties: readonly string[];
  /** Adds the layer to the frame; an element returned replaces the whole control (an error view). */
  apply(frame: LayerFrame): ReactElement | undefined;
}

/** The properties any layer of `layers` reads, for the chain's pass-through test. */
export function layerProperties(layers: readonly WrapperLayer[]): ReadonlySet<string> {
  return new Set(layers.flatMap((layer) => layer.properties));
}
