// The wire contract: every JSON shape and enumeration that crosses between the server and the app.
// One module per resource; this file only gathers them.
export * from "./absences.js";
export * from "./convenio.js";
