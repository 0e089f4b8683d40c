import type { ReactNode } from 'react';
import { appConfigProvider } from '@/ads/AppConfigModel';
import { openQqChat, serviceQqNumber } from '@/ads/customerService';
import { AppImages } from '@/components/AppImages';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import styles from './ServicePage.module.css';

/** One line of the screen: the value at its left end, the label at its right end. */
export function buildServiceRow(value: string, label: string): ReactNode {
  return (
    <div key={label} className={styles.row}>
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** The customer-service screen: QQ number, e-mail and hours, and the button into a QQ chat. */
export function ServicePage() {
  const context = useBuildContext();
  // The contact arrives unannounced during start-up; the screen shows what there is when it is built.
  const contact = useWatch(appConfigProvider, (model) => model.contactInfo);
  const email = contact?.email;
  const contactQq = () => void openQqChat(contact).catch(logFailure('Opening the QQ chat failed:'));
  return (
    <div className={styles.page}>
      {pageHeader(context, '联系客服')}
      <div className={styles.scroll}>
        <img className={styles.picture} src={AppImages.img_customerservice.src} alt="" />
        <div className={styles.card}>
          {buildServiceRow(serviceQqNumber(contact), '客服QQ')}
          {email !== undefined && email !== '' && buildServiceRow(email, '客服邮箱')}
          {buildServiceRow('09:00-18:00', '在线时间')}
        </div>
        <button type="button" className={styles.contact} onClick={contactQq}>
          联系客服
        </button>
      </div>
    </div>
  );
}
