import { apiClient } from "./apiClient";
import { toPage, type Page } from "./lists";

export type NotificationType = "LEAVE_REQUEST" | "VACATION_REQUEST" | "OVER_10_HOURS_WORKED";

/** A notification the server raised for administrators. */
export interface Notification {
  id: number;
  /** One of NotificationType, or another kind shown as a generic notification. */
  notification_type: string;
  notification_type_display: string;
  worker_name: string;
  message: string;
  is_read: boolean;
  created_at: string;
}

export type NotificationPage = Page<Notification>;

export interface NotificationFilters {
  page?: number;
  is_read?: boolean;
  type?: string;
  start_date?: string;
  end_date?: string;
}

export const notificationService = {
  async getNotifications(filters: NotificationFilters = {}): Promise<NotificationPage> {
    const body = await apiClient.get<unknown>("/api/notifications/", {
      params: {
        page: filters.page !== undefined && filters.page >= 1 ? filters.page : undefined,
        is_read: filters.is_read,
        type: filters.type,
        start_date: filters.start_date || undefined,
        end_date: filters.end_date || undefined,
      },
    });
    return toPage<Notification>(body);
  },

  markAsRead(id: number): Promise<unknown> {
    return apiClient.post<unknown>(`/api/notifications/${id}/mark_as_read/`);
  },

  async markAllAsRead(): Promise<void> {
    await apiClient.post("/api/notifications/mark_all_as_read/");
  },

  async getUnreadCount(): Promise<number> {
    const body = await apiClient.get<{ unread_count?: unknown }>("/api/notifications/unread_count/");
    return typeof body?.unread_count === "number" ? body.unread_count : 0;
  },

  async deleteNotification(id: number): Promise<void> {
    await apiClient.delete(`/api/notifications/${id}/`);
  },
};
