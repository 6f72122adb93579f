// How a person's stored name parts read in lists, messages and the trail.

/** "Nombre Apellidos"; a blank or missing part is left out. */
export function personName(first: string | null, last: string | null): string {
  return `${first ?? ""} ${last ?? ""}`.trim();
}

/** An administrator by name, or by user name when the account has none (null once it is deleted). */
export function adminDisplayName<U extends string | null>(admin: {
  username: U;
  first_name: string | null;
  last_name: string | null;
}): string | U {
  const name = personName(admin.first_name, admin.last_name);
  return name === "" ? admin.username : name;
}
