import type { ImageURISource } from 'react-native';

/** The image source that loads the picture at `uri`, telling the server which formats this platform decodes. */
export type PictureSource = (uri: string) => ImageURISource;

/** Starts fetching a picture that is about to be drawn, before the view that draws it exists. */
export type PrefetchPicture = (uri: string) => void;
