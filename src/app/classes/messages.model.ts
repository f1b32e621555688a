/** One direct message to the student. */
export interface DirectMessage {
  srcUserFullName?: string;
  srcUserImageUrl?: string;
  createTime_fa?: string;
  createTime_relative?: string;
  image?: string;
  title?: string;
  /** Plain text: markup in it is shown as it is written. */
  body?: string;
  relatedGroupId?: unknown;
  relatedNewsId?: unknown;
  [field: string]: unknown;
}
