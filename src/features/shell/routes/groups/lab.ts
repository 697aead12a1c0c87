/**
 * The group "lab" takes its route files from the pathologist folder.
 */
export default require.context('../../../../../app', true, /^\.\/pathologist\/.*\.tsx?$/);
