import { FieldErrors } from "../common/http-errors.js";

export const USERNAME_PATTERN = /^[\w.@+-]+$/;
export const PASSWORD_MIN = 8;

/** Checks a user name and password as the create-admin command and the admin endpoints take them. */
export function checkCredentials(username: string | undefined, password: string | undefined): FieldErrors {
  const errors = new FieldErrors();
  if (username !== undefined) {
    if (username === "") errors.add("username", "El usuario es obligatorio.");
    else if (!USERNAME_PATTERN.test(username)) {
      errors.add("username", "El usuario solo puede contener letras, números y . @ + - _");
    }
  }
  if (password !== undefined && password.length < PASSWORD_MIN) {
    errors.add("password", `La contraseña debe tener al menos ${PASSWORD_MIN} caracteres.`);
  }
  return errors;
}
