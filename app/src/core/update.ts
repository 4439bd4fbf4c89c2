/** Update check run when the home tab opens; a no-op until the package download is built. */
export async function checkForUpdate(): Promise<void> {}
