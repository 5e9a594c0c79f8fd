/*
 * Resolves a file extension to a picture and an icon name through one shared table, and draws the
 * picture in a square box. The component and the name lookup search the table separately by the
 * same rule, so the image and the data-icon attribute agree. A missing or unlisted extension falls
 * back to the unknown icon in both.
 */
import './message_item.css';

import excel from '../../../../../../assets/images/excel.svg';
import imageIcon from '../../../../../../assets/images/image_icon.svg';
import pdf from '../../../../../../assets/images/pdf.svg';
import ppt from '../../../../../../assets/images/ppt.svg';
import txt from '../../../../../../assets/images/txt.svg';
import unknown from '../../../../../../assets/images/unknown.svg';
import videoIcon from '../../../../../../assets/images/video_icon.svg';
import word from '../../../../../../assets/images/word.svg';
import zip from '../../../../../../assets/images/zip.svg';

/**
 * Rows are read by position: extensions, then image, then icon name. Extensions must be written in
 * lower case, because the input is lowered before it is compared.
 */
const ICONS: Array<[string[], string, string]> = [
  [['doc', 'docx'], word, 'word'],
  [['ppt', 'pptx'], ppt, 'ppt'],
  [['xls', 'xlsx'], excel, 'excel'],
  [['pdf'], pdf, 'pdf'],
  [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], zip, 'zip'],
  [['txt'], txt, 'txt'],
  [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], imageIcon, 'image_icon'],
  [['mp4', 'avi', 'mov', 'wmv', 'flv'], videoIcon, 'video_icon'],
];

/** The extension of a file name: after its last ".", the whole name without one, none for no name. */
export function fileExtensionOf(fileName: string | null | undefined): string | undefined {
  if (!fileName) return undefined;
  const dot = fileName.lastIndexOf('.');
  // In "archive.tar.gz" the last dot is at 11, so slice(12) gives "gz"; "notes." gives an empty
  // string, which no row lists.
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** The kit's icon name for an extension, looked up in lower case. */
export function fileIconName(extension: string | undefined): string {
  const lower = extension?.toLowerCase();
  return ICONS.find(([extensions]) => lower !== undefined && extensions.includes(lower))?.[2] ?? 'unknown';
}

export function ChatKitFileIcon({ fileFormat, size = 50 }: { fileFormat?: string; size?: number }) {
  const lower = fileFormat?.toLowerCase();
  const icon = ICONS.find(([extensions]) => lower !== undefined && extensions.includes(lower))?.[1] ?? unknown;
  return (
    <span className="kit-file-icon" style={{ width: size, height: size }} data-icon={fileIconName(fileFormat)} data-testid="kit-file-icon">
      <img src={icon} alt="" />
    </span>
  );
}
