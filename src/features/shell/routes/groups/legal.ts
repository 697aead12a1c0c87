/**
 * Gathers the route files under app/legal, at any depth.
 */
export default require.context('../../../../../app', true, /^\.\/legal\/.*\.tsx?$/);
