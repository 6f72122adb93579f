/** A worksite as the administrator's lists and a time record's `worksite` carry it. */
export interface Worksite {
  id: number;
  name: string;
  code: string;
  location?: string | null;
  /** Decimal degrees; absent when the worksite has no position. */
  latitude: number | null;
  longitude: number | null;
  is_active?: boolean;
  updated_at?: string;
}
