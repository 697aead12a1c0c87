/**
 * Collects the `.ts` and `.tsx` files under `app/agent`, subfolders included.
 */
export default require.context('../../../../../app', true, /^\.\/agent\/.*\.tsx?$/);
