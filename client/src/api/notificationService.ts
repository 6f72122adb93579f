/*
 * Reads and changes notifications through apiClient, with one endpoint per operation. The listing
 * tidies its filters before sending and passes the answer through toPage, so callers get a
 * complete page object.
 */
import type { Notification, NotificationListQuery, NotificationPage } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toPage } from "./lists";

export type NotificationFilters = NotificationListQuery;

export const notificationService = {
  async getNotifications(filters: NotificationFilters = {}): Promise<NotificationPage> {
    // A page below 1 and empty dates become undefined, while is_read goes through untouched
    // because false is a real filter value.
    const body = await apiClient.get<unknown>("/api/notifications/", {
      params: {
        page: filters.page !== undefined && filters.page >= 1 ? filters.page : undefined,
        is_read: filters.is_read,
        type: filters.type,
        type_group: filters.type_group,
        start_date: filters.start_date || undefined,
        end_date: filters.end_date || undefined,
      } satisfies NotificationListQuery,
    });
    // A bare array of 3 becomes a page with count 3 and null links.
    return toPage<Notification>(body);
  },

  markAsRead(id: number): Promise<Notification> {
    return apiClient.post<Notification>(`/api/notifications/${id}/mark_as_read/`);
  },

  async markAllAsRead(): Promise<void> {
    await apiClient.post("/api/notifications/mark_all_as_read/");
  },

  async getUnreadCount(): Promise<number> {
    const body = await apiClient.get<{ unread_count?: unknown }>("/api/notifications/unread_count/");
    // A missing or non-numeric count reads as 0.
    return typeof body?.unread_count === "number" ? body.unread_count : 0;
  },

  async deleteNotification(id: number): Promise<void> {
    await apiClient.delete(`/api/notifications/${id}/`);
  },
};
