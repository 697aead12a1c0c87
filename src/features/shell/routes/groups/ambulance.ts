/**
 * Collects the `.ts` and `.tsx` files under `app/ambulance`, subfolders included.
 */
export default require.context('../../../../../app', true, /^\.\/ambulance\/.*\.tsx?$/);
