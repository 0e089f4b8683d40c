import type { ReactNode } from 'react';
import { Route } from './Route';
import type { RouteSettings } from './Route';
import styles from './AppPageRoute.module.css';

type PageBuilder = (settings: RouteSettings) => ReactNode;

/** A full-screen page that slides in; it stays mounted, hidden, while other pages cover it. */
export class AppPageRoute extends Route {
  readonly opaque = true;
  private readonly builder: PageBuilder;

  constructor({ settings, builder }: { settings: RouteSettings; builder: PageBuilder }) {
    super(settings);
    this.builder = builder;
  }

  render(): ReactNode {
    return (
      <div className={this.animatesEntrance ? `${styles.page} ${styles.entering}` : styles.page}>
        <PageContent builder={this.builder} settings={this.settings} />
      </div>
    );
  }
}

/** Builds the screen while rendering, so its arguments are read at build time. */
function PageContent({ builder, settings }: { builder: PageBuilder; settings: RouteSettings }) {
  return builder(settings);
}
