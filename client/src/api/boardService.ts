import type { Board } from "@velnor/contract";
import { apiClient } from "./apiClient";

export const boardService = {
  /** "En obra ahora": who is clocked in at each worksite and who left today. */
  getBoard(): Promise<Board> {
    return apiClient.get<Board>("/api/board/");
  },
};
