// The web preview is served by the sample picture server itself, so its
// pictures come from the page's own origin, whatever port it runs on.
export const sampleImageHost: string | undefined = window.location.origin;
