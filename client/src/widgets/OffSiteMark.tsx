import { OFF_SITE, offSiteActions, offSiteText, type OnSiteFacts } from "./onSite";

/** "Fuera de obra" with the distance of each action made off site; nothing for an entry made on site. */
export function OffSiteMark({ entry }: { entry: OnSiteFacts }) {
  const actions = offSiteActions(entry);
  if (actions.length === 0) return null;
  const detail = actions.map(offSiteText).join(" · ");
  return (
    <span
      title={`${OFF_SITE}: ${detail}`}
      className="mt-1 inline-flex flex-col rounded-lg bg-orange-50 px-2 py-0.5 text-xs text-orange-800"
    >
      <span className="font-medium">📍 {OFF_SITE}</span>
      <span>{detail}</span>
    </span>
  );
}
