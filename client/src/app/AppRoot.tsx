import { Suspense, useCallback, useEffect, useState, type ReactNode } from "react";
import { BrowserRouter, Navigate, Route, Routes, useLocation, useNavigate } from "react-router";
import { authService } from "../api/authService";
import { startQueueSender } from "../offline/workerQueue";
import { setRouteReplacer } from "../api/session";
import { getAccessToken } from "../api/tokenStore";
import { APP_EVENTS, getPlatform, onAppEvent } from "../platform";
import { LoginScreen } from "./LoginScreen";
import { ScreenBoundary } from "./ScreenBoundary";
import { backToHome, backToLogin } from "./navigation";
import { decideRoute, type AppPath, type Viewer } from "./routeAccess";
import { isReadOnlyAdmin, ReadOnlyContext } from "../widgets/readOnly";
import {
  ADMIN_PAGES,
  AdminDashboard,
  SubcontractHoursScreen,
  WORKER_PAGES,
  WorkerClockScreen,
  preloadAdminScreens,
} from "./screens";
import { clearStoredSession, readStoredSession, storeSession, type Session } from "./session";
import { UpdatePrompt } from "./update/UpdatePrompt";

/**
 * Returns null when storage holds no complete session. The result of getAccessToken is dropped on
 * purpose: the call is made for its effect of loading the stored token into memory.
 */
function restoreSession(): Session | null {
  const session = readStoredSession(getPlatform().storage);
  if (session) getAccessToken();
  return session;
}

/** The top of the app: holds the session, restores it at start and picks each route's screen by role. */
export function AppRoot() {
  const [session, setSession] = useState<Session | null>(restoreSession);

  // The API client has already cleared the storage and moved to "/login"; the shell forgets the user.
  useEffect(() => onAppEvent(APP_EVENTS.sessionExpired, () => setSession(null)), []);

  // A worker's clock actions made without network are sent from whatever screen is open.
  const workerId = session?.role === "worker" ? session.user.id : null;
  useEffect(() => (workerId === null ? undefined : startQueueSender(workerId)), [workerId]);

  const isAdmin = session?.role === "admin";
  useEffect(() => {
    if (!isAdmin) return;
    // After the first screen has drawn, so the dashboard never waits for the rest of the office; and
    // once the service worker controls the page, which keeps what is fetched through it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      timer = setTimeout(preloadAdminScreens, 2000);
    };
    const worker = "serviceWorker" in navigator ? navigator.serviceWorker : null;
    if (!worker || worker.controller) later();
    else worker.addEventListener("controllerchange", later, { once: true });
    return () => {
      clearTimeout(timer);
      worker?.removeEventListener("controllerchange", later);
    };
  }, [isAdmin]);

  const logIn = useCallback((next: Session) => {
    storeSession(getPlatform().storage, next);
    setSession(next);
  }, []);

  const logOut = useCallback(() => {
    void authService.logout();
    clearStoredSession(getPlatform().storage);
    setSession(null);
  }, []);

  return (
    <BrowserRouter>
      <RouterBridge />
      <AppRoutes session={session} onLoginSuccess={logIn} onLogout={logOut} />
      {/* The Android update check starts with the shell; its dialog stands above every route. */}
      <UpdatePrompt />
    </BrowserRouter>
  );
}

/** Lets the API client move to "/login" through the router when a session expires. */
function RouterBridge() {
  const navigate = useNavigate();
  useEffect(() => {
    // Replaces the history entry, so the browser's back button does not return to the page whose
    // session expired.
    setRouteReplacer((path) => void navigate(path, { replace: true }));
    // Removes the function on unmount, so no one navigates through a router that is gone.
    return () => setRouteReplacer(undefined);
  }, [navigate]);
  return null;
}

interface AppRoutesProps {
  session: Session | null;
  onLoginSuccess: (session: Session) => void;
  onLogout: () => void;
}

function AppRoutes({ session, onLoginSuccess, onLogout }: AppRoutesProps) {
  const viewer: Viewer = session?.role ?? "none";
  const readOnly = session?.role === "admin" && isReadOnlyAdmin(session.user);
  const { pathname } = useLocation();

  const guard = (path: AppPath, screen: () => ReactNode) => {
    const decision = decideRoute(path, viewer, readOnly);
    return decision === "show" ? (
      <ReadOnlyContext.Provider value={readOnly}>
        <ScreenBoundary resetKey={pathname}>
          <Suspense fallback={<ScreenLoading />}>{screen()}</Suspense>
        </ScreenBoundary>
      </ReadOnlyContext.Provider>
    ) : (
      <Navigate to={decision} replace />
    );
  };

  return (
    <Routes>
      <Route
        path="/login"
        element={guard("/login", () => (
          <LoginScreen onLoginSuccess={onLoginSuccess} />
        ))}
      />
      <Route
        path="/"
        element={guard("/", () =>
          session?.role === "worker" ? (
            <WorkerClockScreen worker={session.user} onLogout={onLogout} />
          ) : session ? (
            <AdminDashboard user={session.user} onLogout={onLogout} />
          ) : null,
        )}
      />
      {Object.entries(WORKER_PAGES).map(([path, Screen]) => (
        <Route
          key={path}
          path={path}
          element={guard(path as AppPath, () =>
            session?.role === "worker" ? <Screen worker={session.user} onBack={backToHome} /> : null,
          )}
        />
      ))}
      <Route
        path="/subcontractors"
        element={guard("/subcontractors", () => (
          <SubcontractHoursScreen onBack={backToLogin} />
        ))}
      />
      {Object.entries(ADMIN_PAGES).map(([path, Screen]) => (
        <Route
          key={path}
          path={path}
          element={guard(path as AppPath, () => (
            <Screen onBack={backToHome} />
          ))}
        />
      ))}
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}

/**
 * Stands in while the code of a lazy screen is being fetched.
 */
function ScreenLoading() {
  return (
    <div className="flex min-h-dvh items-center justify-center" role="status" aria-label="Cargando">
      <span className="size-10 animate-spin rounded-full border-4 border-emerald-600 border-t-transparent" />
    </div>
  );
}
