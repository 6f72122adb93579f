import { useState } from "react";

export type AppLogoSize = "sm" | "md" | "lg";

const CAPTION = "VELNOR";

const BOX: Record<AppLogoSize, string> = {
  sm: "size-16",
  md: "size-24 md:size-32",
  lg: "size-32 md:size-48 lg:size-56",
};

const CAPTION_TEXT: Record<AppLogoSize, string> = {
  sm: "text-sm",
  md: "text-lg md:text-xl",
  lg: "text-2xl md:text-3xl",
};

const MARK_TEXT: Record<AppLogoSize, string> = {
  sm: "text-3xl",
  md: "text-5xl md:text-6xl",
  lg: "text-6xl md:text-8xl lg:text-9xl",
};

export interface AppLogoProps {
  /** Box of 64 px ("sm"), 96/128 px ("md", default) or 128/192/224 px ("lg") as the screen widens. */
  size?: AppLogoSize;
  /** The caption "VELNOR" under the image (default yes). */
  showText?: boolean;
}

/** The app's logo; when the image cannot be loaded, a letter mark stands in for it. */
export function AppLogo({ size = "md", showText = true }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="inline-flex flex-col items-center gap-2">
      <div className={`flex items-center justify-center ${BOX[size]}`}>
        {failed ? (
          <LetterMark size={size} />
        ) : (
          <img
            src="/velnor-logo.png"
            alt={CAPTION}
            className="size-full object-contain"
            onError={() => setFailed(true)}
          />
        )}
      </div>
      {showText && (
        <span className={`font-semibold tracking-widest text-black ${CAPTION_TEXT[size]}`}>{CAPTION}</span>
      )}
    </div>
  );
}

function LetterMark({ size }: { size: AppLogoSize }) {
  const [first, second] = CAPTION;
  return (
    <span
      role="img"
      aria-label={CAPTION}
      className={`flex leading-none font-bold text-black ${MARK_TEXT[size]}`}
    >
      <span aria-hidden="true" className="relative isolate">
        {/* Right angle at the top left, tucked behind the letter's lower-left corner. */}
        <span
          className="absolute bottom-0 -left-1 -z-10 size-4 bg-emerald-600 [clip-path:polygon(0_0,100%_0,0_100%)] md:size-5 lg:size-6"
          data-testid="logo-triangle"
        />
        {first}
      </span>
      <span aria-hidden="true">{second}</span>
    </span>
  );
}
