/** The file part of a picked photo. `type` is the content type declared for the part. */
export interface PickedFile {
  uri: string;
  type: string;
  name: string;
}
