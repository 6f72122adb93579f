import type { Board, BoardAccess } from "@velnor/contract";
import { apiClient } from "./apiClient";

export const boardService = {
  /** "En obra ahora": who is clocked in at each worksite and who left today. */
  getBoard(): Promise<Board> {
    return apiClient.get<Board>("/api/board/");
  },

  /** Whether the caller may open the board now. */
  getAccess(): Promise<BoardAccess> {
    return apiClient.get<BoardAccess>("/api/board/access/");
  },
};
