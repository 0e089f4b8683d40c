import type { KeyboardEvent, ReactNode } from 'react';
import { alignmentStyle, insetsCss } from '@/toolkit/units';
import type { Alignment, Insets } from '@/toolkit/units';
import styles from './wrappers.module.css';

export interface WrapTapOptions {
  /** Layout of the tap area (it is a block box unless the class says otherwise). */
  className?: string;
  /** Accessible name, for a tap area that shows only a picture. */
  label?: string;
}

/**
 * A tap area over the child's whole box, also where the child paints nothing; without onTap taps do
 * nothing. With onTap it is a button for the keyboard too: focusable, Enter and Space tap it.
 */
export function wrapTap(
  child: ReactNode,
  onTap?: () => void,
  { className, label }: WrapTapOptions = {},
): ReactNode {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <div
      className={className ? `${styles.tap} ${className}` : styles.tap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      {child}
    </div>
  );
}

export interface WrapBoxOptions {
  margin?: Insets;
  alignment?: Alignment;
  innerSpacing?: Insets;
}

/** The child in a box with only the given margin, alignment and inner spacing. */
export function wrapBox(
  child: ReactNode,
  { margin, alignment, innerSpacing }: WrapBoxOptions = {},
): ReactNode {
  return (
    <div
      style={{
        ...(alignment && alignmentStyle(alignment)),
        margin: margin === undefined ? undefined : insetsCss(margin),
        padding: innerSpacing === undefined ? undefined : insetsCss(innerSpacing),
      }}
    >
      {child}
    </div>
  );
}
