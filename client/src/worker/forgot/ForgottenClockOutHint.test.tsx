/*
 * Checks the hint with a fixed clock, first on a stretch from the same day and then on one from
 * the day before, and follows its button to the request page.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { expect, it } from "vitest";
import { ForgottenClockOutHint } from "./ForgottenClockOutHint";

/**
 * Prints the address reached, so the navigation can be checked as plain text.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <p>en {pathname + search}</p>;
}

it("offers the request for a stretch still running from yesterday, and nothing for today's", async () => {
  // Local time, 4 January 2027 at 07:30 (months count from 0). One hour less is still the 4th; 24
  // hours less is the 3rd at 07:30.
  const now = new Date(2027, 0, 4, 7, 30).getTime();
  const { rerender } = render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<ForgottenClockOutHint startMs={now - 3600_000} now={now} />} />
      </Routes>
    </MemoryRouter>,
  );
  expect(screen.queryByRole("button", { name: "Pedir la corrección" })).toBeNull();
  // The catch-all route is what renders Where after the click.
  rerender(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<ForgottenClockOutHint startMs={now - 24 * 3600_000} now={now} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  expect(
    screen.getByText(/Sigues fichado desde el 3\/1\/2027 a las 07:30\. ¿Olvidaste fichar la salida\?/),
  ).toBeInTheDocument();
  await userEvent.setup().click(screen.getByRole("button", { name: "Pedir la corrección" }));
  // On the stretch's own day, so the worker need not look for it.
  expect(screen.getByText("en /forgot?dia=2027-01-03")).toBeInTheDocument();
});
