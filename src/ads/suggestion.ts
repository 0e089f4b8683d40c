// The feedback request "/api/suggestion" of the main API host.
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import type { JsonObject } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';

/**
 * Sends the feedback; true once the host has answered, whatever its result code (the client shows
 * the message of one it does not handle). Nothing when the request fails.
 */
export function postSuggestion(message: string, contact: string): Promise<true | undefined> {
  return callApi('反馈', async () => {
    const body = await buildRequestBody({ message, contact });
    const reply = await apiClient().mainClient.post<JsonObject | undefined>('/api/suggestion', body);
    printReply('/api/suggestion: ', reply.data);
    return true as const;
  });
}
