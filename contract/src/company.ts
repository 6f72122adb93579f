/** The company's settings; the app reads whether clock actions must carry a position. */
export interface CompanySettings {
  require_location_for_clock_in: boolean;
}
