import { useRef, useState } from 'react';
import { postSuggestion } from '@/ads/suggestion';
import { AppImages } from '@/components/AppImages';
import { showConfirmDialog } from '@/components/confirmDialog';
import { hideLoading, showLoading } from '@/components/loadingDialog';
import { pageHeader } from '@/components/pageHeader';
import { toast } from '@/components/toast';
import { navigatorKey, useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { logFailure } from '@/toolkit/log';
import styles from './FeedbackPage.module.css';

/**
 * Sends the feedback behind the loading popup, then goes back to the main page and thanks the user
 * there when the host answered. Only an empty message is refused; blanks are sent as they are.
 */
export async function submitFeedback(message: string, contact: string): Promise<void> {
  if (message === '') {
    toast('请填写反馈内容');
    return;
  }
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  showLoading(navigator.context);
  let sent: true | undefined;
  try {
    sent = await postSuggestion(message, contact);
  } finally {
    await hideLoading();
  }
  navigator.popUntil((route) => route.settings.name === routeNames.mainPage);
  if (!sent) return;
  showConfirmDialog(navigator.context, {
    image: AppImages.popus_ic_fkcg,
    imageWidth: 100,
    imageHeight: 100,
    title: '感谢您的宝贵意见\n我们会针对您的意见作出改善~',
  });
}

/** The feedback screen: the message, a way to reach the user, and the button that sends both. */
export function FeedbackPage() {
  const context = useBuildContext();
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const sending = useRef(false);

  // One submission at a time, also when the loading popup was tapped away.
  const onSubmit = () => {
    if (sending.current) return;
    sending.current = true;
    submitFeedback(message, contact)
      .catch(logFailure('Feedback failed:'))
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <div className={styles.page}>
      {pageHeader(context, '意见反馈')}
      <div className={styles.scroll}>
        <textarea
          className={styles.message}
          placeholder="请在此输入您遇到的问题或建议"
          aria-label="反馈内容"
          value={message}
          onChange={(event) => setMessage(event.target.value)}
        />
        <input
          className={styles.contact}
          type="text"
          placeholder="请留下您的联系方式（邮箱或者微信ID）"
          aria-label="联系方式"
          value={contact}
          onChange={(event) => setContact(event.target.value)}
        />
        <button type="button" className={styles.submit} onClick={onSubmit}>
          提交反馈
        </button>
      </div>
    </div>
  );
}
