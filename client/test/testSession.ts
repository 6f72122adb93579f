// Stored sessions for the shell's tests.
export const WORKER = { id: 7, code: "A1", first_name: "Ana", last_name: "López" };
export const ADMIN = { id: 1, username: "eva", first_name: "Eva" };

/**
 * `user` is JSON text, not an object, and is serialised once, when the module loads.
 */
export const WORKER_SESSION = { user: JSON.stringify(WORKER), userType: "worker", accessToken: "tok" };
export const ADMIN_SESSION = { user: JSON.stringify(ADMIN), userType: "admin", accessToken: "tok" };
