/** The interface language as the settings screen stored it; read once by a panel when it is created. */
export function storedLanguage(): string {
  try {
    return localStorage.getItem('lang') || 'en';
  } catch {
    return 'en';
  }
}
