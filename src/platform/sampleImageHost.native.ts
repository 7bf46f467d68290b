// A development build on a device reaches the sample picture server through
// `adb reverse tcp:8080 tcp:8080`, so loopback works there too.
export const sampleImageHost = 'http://127.0.0.1:8080';
