// The sign-in road's other steps: password sign-in, password recovery, e-mail and identity checks.
export default require.context('../../../../../app', true, /^\.\/auth\/.*\.tsx?$/);
