/** Where the client build leaves its build variables for the page writer, beside the manifest. */
export const BUILD_ENV_FILE = '.vite/build-env.json';
