import type { CSSProperties, ReactNode } from 'react';
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import type { BuildContext, NavigatorState } from '@/toolkit/navigator';
import { wrapTap } from './wrappers';
import styles from './pageHeader.module.css';

export interface PageHeaderOptions {
  /** Tint of the back icon; dark text colour unless given. */
  iconColor?: string;
  /** White unless given. */
  backgroundColor?: string;
  /** A control at the right end of the bar. */
  action?: ReactNode;
}

/** The title bar of a secondary screen: the title centred, the back icon at the left that pops the top route. */
export function pageHeader(
  context: BuildContext,
  title: string,
  { iconColor = colors.darkText, backgroundColor = colors.white, action }: PageHeaderOptions = {},
): ReactNode {
  return (
    <PageHeader
      navigator={context.navigator}
      title={title}
      iconColor={iconColor}
      backgroundColor={backgroundColor}
      action={action}
    />
  );
}

function PageHeader({
  navigator,
  title,
  iconColor,
  backgroundColor,
  action,
}: {
  navigator: NavigatorState;
  title: string;
  iconColor: string;
  backgroundColor: string;
  action: ReactNode;
}) {
  const mask = `url(${AppImages.ic_back.src}) center / contain no-repeat`;
  const icon: CSSProperties = { backgroundColor: iconColor, mask, WebkitMask: mask };
  return (
    <header className={styles.bar} style={{ backgroundColor }}>
      <h1 className={styles.title}>{title}</h1>
      {wrapTap(<span className={styles.icon} style={icon} />, () => navigator.pop(), {
        className: styles.back,
        label: '返回',
      })}
      {action !== undefined && <div className={styles.action}>{action}</div>}
    </header>
  );
}
