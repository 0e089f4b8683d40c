import type { ReactNode } from 'react';
import { Route } from '@/toolkit/navigator';
import type { RoutePopDisposition } from '@/toolkit/navigator';
import { alignmentStyle } from '@/toolkit/units';
import type { Alignment } from '@/toolkit/units';
import styles from './PopupRoute.module.css';

export type PopupPosition = Alignment;

export interface PopupHandle {
  /** Takes the popup off its navigator; does nothing once it no longer shows. */
  dismiss(): Promise<void>;
  readonly isShowing: boolean;
  /** Settles once the popup no longer shows, however it was closed. */
  readonly closed: Promise<unknown>;
}

/** The popup's accessible name: a text, or the id of the element in its content that shows it. */
export type PopupName = { label: string; labelledBy?: never } | { labelledBy: string; label?: never };

let lastLabelId = 0;

/** A new id for the element that names a popup. */
export function newPopupLabelId(): string {
  return `popup-label-${++lastLabelId}`;
}

export type PopupOptions = PopupName & {
  /** Builds the popup's content, given its own handle. */
  builder: (popup: PopupHandle) => ReactNode;
  /** Where the content sits over the screen; the centre unless given. */
  position?: PopupPosition;
  /** Whether a tap on the barrier around the content dismisses it; true unless given. */
  dismissOnTapOutside?: boolean;
  /** Whether a back request dismisses it; true unless given. When false, back does nothing while it shows. */
  dismissOnBack?: boolean;
};

const enterAnimation: Record<PopupPosition, string | undefined> = {
  topLeft: styles.dropIn,
  topCenter: styles.dropIn,
  topRight: styles.dropIn,
  centerLeft: styles.fadeIn,
  center: styles.fadeIn,
  centerRight: styles.fadeIn,
  bottomLeft: styles.riseIn,
  bottomCenter: styles.riseIn,
  bottomRight: styles.riseIn,
};

/** A window over the current screen on a black half-transparent barrier. */
export class PopupRoute extends Route {
  readonly opaque = false;
  readonly handle: PopupHandle;
  private readonly builder: (popup: PopupHandle) => ReactNode;
  private readonly position: PopupPosition;
  private readonly dismissOnTapOutside: boolean;
  private readonly dismissOnBack: boolean;
  private readonly name: PopupName;

  constructor({
    builder,
    position = 'center',
    dismissOnTapOutside = true,
    dismissOnBack = true,
    ...name
  }: PopupOptions) {
    super();
    this.name = name;
    this.builder = builder;
    this.position = position;
    this.dismissOnTapOutside = dismissOnTapOutside;
    this.dismissOnBack = dismissOnBack;
    this.handle = new RouteHandle(this);
  }

  override async willPop(): Promise<RoutePopDisposition> {
    return this.dismissOnBack ? super.willPop() : 'doNotPop';
  }

  render(): ReactNode {
    const entering = this.animatesEntrance;
    return (
      <>
        <div
          className={entering ? `${styles.barrier} ${styles.fadeIn}` : styles.barrier}
          data-testid="popup-barrier"
          onClick={this.dismissOnTapOutside ? () => void this.handle.dismiss() : undefined}
        />
        <div className={styles.frame} style={alignmentStyle(this.position)}>
          <div
            className={entering ? `${styles.content} ${enterAnimation[this.position]}` : styles.content}
            role="dialog"
            aria-modal="true"
            aria-label={this.name.label}
            aria-labelledby={this.name.labelledBy}
          >
            <PopupContent builder={this.builder} handle={this.handle} />
          </div>
        </div>
      </>
    );
  }
}

function PopupContent({
  builder,
  handle,
}: {
  builder: (popup: PopupHandle) => ReactNode;
  handle: PopupHandle;
}) {
  return builder(handle);
}

class RouteHandle implements PopupHandle {
  constructor(private readonly route: PopupRoute) {}

  dismiss(): Promise<void> {
    this.route.navigator?.removeRoute(this.route);
    return Promise.resolve();
  }

  get isShowing(): boolean {
    return this.route.isActive;
  }

  get closed(): Promise<unknown> {
    return this.route.popped;
  }
}
