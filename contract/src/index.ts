// The wire contract: every JSON shape and enumeration that crosses between the server and the app.
// One module per resource; this file only gathers them.
export * from "./absences.js";
export * from "./admins.js";
export * from "./audit.js";
export * from "./auth.js";
export * from "./board.js";
export * from "./clock.js";
export * from "./company.js";
export * from "./convenio.js";
export * from "./correctionRequests.js";
export * from "./errors.js";
export * from "./inspection.js";
export * from "./limits.js";
export * from "./lists.js";
export * from "./notices.js";
export * from "./notifications.js";
export * from "./pageSettings.js";
export * from "./records.js";
export * from "./register.js";
export * from "./subcontract.js";
export * from "./timeTracking.js";
export * from "./workers.js";
export * from "./worksites.js";
