/**
 * The body of "Data/Content/sendToGroup". `body` travels only once the student has typed (a text
 * typed and then cleared travels as ""); `attachmentUrl` always, "" without a file.
 */
export function messageBody(
  groupId: number | string,
  typed: string | undefined,
  attachment: string,
): { groupId: number | string; body?: string; attachmentUrl: string } {
  return typed === undefined
    ? { groupId, attachmentUrl: attachment }
    : { groupId, body: typed, attachmentUrl: attachment };
}
