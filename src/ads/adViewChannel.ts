// The maker's native ad views: their type names and the answer of a splash or banner view's channel.
import { NotImplementedError, PlatformError } from '@/platform/channel';
import type { MethodCall } from '@/platform/ports';

/** The splash and banner views' type. */
export const adViewType = 'quillmark/TTAdView';

/** The web ad view's type; no channel is opened for it. */
export const webAdViewType = 'quillmark/H5AdView';

/**
 * Answers one call of a splash or banner view: "TTAdViewActions" hands its non-empty "actionType" to
 * `onAction` and answers "success"; an empty one is an error answer; any other method is not implemented.
 */
export function answerAdViewCall(call: MethodCall, onAction: (actionType: string) => void): Promise<unknown> {
  if (call.method !== 'TTAdViewActions') return Promise.reject(new NotImplementedError(call.method));
  const args = call.arguments as { actionType?: unknown } | null | undefined;
  const actionType = typeof args?.actionType === 'string' ? args.actionType : '';
  if (actionType === '') {
    return Promise.reject(new PlatformError('error', '失败', 'content is null'));
  }
  onAction(actionType);
  return Promise.resolve('success');
}
