/**
 * Gathers the route files under app/hospital, nested folders included, into one context.
 */
export default require.context('../../../../../app', true, /^\.\/hospital\/.*\.tsx?$/);
