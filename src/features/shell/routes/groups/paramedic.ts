/**
 * Gathers the route files under app/paramedic into one context.
 */
export default require.context('../../../../../app', true, /^\.\/paramedic\/.*\.tsx?$/);
