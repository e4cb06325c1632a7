/** Where a picture comes from. */
export type PictureSource = 'camera' | 'album';

/** What a screen asks of one picture. */
export interface PictureRequest {
  /** A new photo from the camera, or one from the album. */
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled and cropped to this size, in pixels. */
  width: number;
  height: number;
  /** The shopper may crop the photo in place before it is taken. */
  allowEdit: boolean;
}

/** The phone's camera and album. */
export interface Camera {
  /** One JPEG picture as Base64 text, without a data prefix; rejects when none comes. */
  getPicture(request: PictureRequest): Promise<string>;
}
