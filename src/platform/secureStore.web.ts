// Web preview only: the browser's storage is not a secure place (see README).
function almacen(): Storage {
  return window.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return almacen().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  almacen().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  almacen().removeItem(key);
}
