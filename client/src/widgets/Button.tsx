/*
 * Renders a native button whose look is put together from a variant and a size, both looked up in
 * class tables. Whatever else the caller passes, such as onClick, disabled or ref, goes on to the
 * element unchanged.
 */
import type { ComponentPropsWithRef } from "react";

export type ButtonVariant = "primary" | "secondary" | "danger" | "confirm" | "ghost";
export type ButtonSize = "sm" | "md";

const VARIANTS: Record<ButtonVariant, string> = {
  primary: "bg-emerald-700 text-white shadow-sm hover:bg-emerald-800 focus-visible:ring-emerald-500",
  secondary:
    "border border-gray-300 bg-white text-gray-700 shadow-sm hover:bg-gray-50 focus-visible:ring-emerald-500",
  danger: "bg-red-600 text-white shadow-sm hover:bg-red-700 focus-visible:ring-red-500",
  confirm: "bg-blue-600 text-white shadow-sm hover:bg-blue-700 focus-visible:ring-blue-500",
  ghost: "text-gray-600 hover:bg-gray-100 hover:text-gray-900 focus-visible:ring-emerald-500",
};

/**
 * Both sizes keep a minimum height of 44 px at the default root font size; "sm" also keeps that
 * width, so a button holding only an icon stays square or wider.
 */
const SIZES: Record<ButtonSize, string> = {
  sm: "min-h-11 min-w-11 gap-1.5 px-3 py-1.5 text-sm",
  md: "min-h-11 gap-2 px-4 py-2 text-sm",
};

export interface ButtonProps extends ComponentPropsWithRef<"button"> {
  /** primary: brand green; confirm: blue (confirmations); danger: red; secondary: outlined; ghost: bare. */
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/** The app's button; a plain <button type="button"> unless told otherwise. */
export function Button({
  variant = "secondary",
  size = "md",
  className = "",
  type = "button",
  ...rest
}: ButtonProps) {
  // className is added to the built-in classes, not swapped for them. Where two utilities set the
  // same property, the stylesheet's order decides, not their order here.
  return (
    <button
      type={type}
      className={`inline-flex items-center justify-center rounded-lg font-medium transition-colors focus-visible:ring-2 focus-visible:ring-offset-1 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50 ${VARIANTS[variant]} ${SIZES[size]} ${className}`}
      {...rest}
    />
  );
}
