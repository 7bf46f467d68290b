// Who makes the app and where users can write to them.
export const makerName = 'Varelko Studio';
export const contactEmail = 'varelko.wallpapers@gmail.com';
