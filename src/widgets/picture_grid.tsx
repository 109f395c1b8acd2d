import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import type { CustomLogger } from '../core/utils/custom_logger';
import { du } from '../core/utils/style_units';
import { ToastUtils } from '../core/utils/toast_utils';
import { Lifetime } from '../kit/lifetime';
import type { TextFieldController } from '../kit/text_field_controller';
import { imagePickerPort } from '../platform/image_picker';
import { errorText } from '../core/http/failure';

/** The most pictures a material grid holds. */
export const MAX_IMAGES = 9;
export const TOO_MANY_IMAGES = '超过可选最大数量!自动移除多余的图片';

/**
 * Several pictures from the gallery at quality 40 (encoded again as JPEG, which also drops their
 * metadata), appended to `present` as far as `max` allows (the toast when some are left out).
 * Answers the new list; none when nothing changes (cancelled, full, or the picker failed: its
 * text toasted and logged).
 */
export async function pickMorePictures(
  present: readonly File[],
  logger: CustomLogger,
  max = MAX_IMAGES,
): Promise<File[] | undefined> {
  let picked: File[];
  try {
    picked = await imagePickerPort.get().pickMultiImage({ imageQuality: 40 });
  } catch (error) {
    logger.e(`pickMultiImage, error=${errorText(error)}`);
    ToastUtils.toast(error instanceof Error ? error.message : errorText(error));
    return undefined;
  }
  const room = max - present.length;
  if (picked.length === 0 || room <= 0) return undefined;
  if (picked.length > room) ToastUtils.toast(TOO_MANY_IMAGES);
  return [...present, ...picked.slice(0, room)];
}

/**
 * The pictures a page's material card holds: added from the gallery as far as `maxImages`
 * allows, removed one by one (the later ones moving up). A page's state extends it; its
 * `onClose` ends the picks still open.
 */
export class PicturePicks {
  images: File[] = [];
  protected readonly life = new Lifetime();

  constructor(
    private readonly pickLogger: CustomLogger,
    readonly maxImages = MAX_IMAGES,
  ) {
    makeObservable<PicturePicks, 'setImages'>(this, {
      images: observableShallow,
      setImages: action,
      _removeImage: action,
    });
  }

  onClose(): void {
    this.life.close();
  }

  /** Opens the gallery for several pictures and keeps as many as fit. */
  async _onImageButtonPressed(): Promise<void> {
    const images = await pickMorePictures(this.images, this.pickLogger, this.maxImages);
    if (this.life.closed || !images) return;
    this.setImages(images);
  }

  private setImages(images: File[]): void {
    this.images = images;
  }

  _removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
  }
}

const CELL_GAP = 8;
const cell: CSSProperties = {
  position: 'relative',
  aspectRatio: '1',
  borderRadius: du(6),
  overflow: 'hidden',
  background: '#f5f5f5',
};
const cellButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

/** One picked picture: cropped to fill the cell, or shrunk to fit whole once the grid is full. */
function ImageCell({
  file,
  index,
  whole,
  onRemove,
}: {
  file: File;
  index: number;
  whole: boolean;
  onRemove: () => void;
}) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div style={cell} data-testid="upload-image">
      <img
        src={url}
        alt={`图片 ${index + 1}`}
        style={{ width: '100%', height: '100%', objectFit: whole ? 'contain' : 'cover', display: 'block' }}
      />
      <button
        type="button"
        aria-label={`移除图片 ${index + 1}`}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: du(2),
          right: du(2),
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          fontSize: 12,
          lineHeight: '20px',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}

/**
 * The three-column grid of picked pictures, scrolling inside `height`: each with its clear
 * icon, and while fewer than `max` the add tile at the end.
 */
export function PictureGrid({
  images,
  height,
  onAdd,
  onRemove,
  max = MAX_IMAGES,
  addIconSize = '100%',
}: {
  images: readonly File[];
  height: string;
  onAdd: () => void;
  onRemove: (index: number) => void;
  max?: number;
  /** The add picture's width and height in its tile (the whole tile unless given). */
  addIconSize?: string;
}) {
  const full = images.length >= max;
  return (
    <div
      style={{
        height,
        overflowY: 'auto',
        marginTop: du(12),
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: CELL_GAP,
        alignContent: 'start',
      }}
    >
      {images.map((file, index) => (
        <ImageCell
          key={`${index}-${file.name}-${file.lastModified}`}
          file={file}
          index={index}
          whole={full}
          onRemove={() => onRemove(index)}
        />
      ))}
      {!full && (
        <div style={cell}>
          <button type="button" aria-label="添加图片" style={cellButton} onClick={onAdd}>
            <img src="assets/add_images.png" alt="" style={{ width: addIconSize, height: addIconSize }} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * A material card's content: the one-line material field, the picture grid and the full-width
 * submit button.
 */
export function MaterialPictures({
  note,
  images,
  height,
  addIconSize,
  onAdd,
  onRemove,
  max,
  submitText,
  onSubmit,
  submitStyle,
}: {
  note: TextFieldController;
  images: readonly File[];
  height: string;
  addIconSize?: string;
  onAdd: () => void;
  onRemove: (index: number) => void;
  max?: number;
  submitText: string;
  onSubmit: () => void;
  /** The button's height, corners and colour. */
  submitStyle: CSSProperties;
}) {
  return (
    <>
      <NoteField note={note} />
      <PictureGrid
        images={images}
        max={max}
        height={height}
        addIconSize={addIconSize}
        onAdd={onAdd}
        onRemove={onRemove}
      />
      <button
        type="button"
        onClick={onSubmit}
        style={{
          display: 'block',
          width: '100%',
          marginTop: du(16),
          border: 'none',
          color: '#fff',
          fontSize: du(16),
          cursor: 'pointer',
          ...submitStyle,
        }}
      >
        {submitText}
      </button>
    </>
  );
}

const NoteField = observer(function NoteField({ note }: { note: TextFieldController }) {
  return (
    <input
      aria-label="添加素材(选填)"
      placeholder="添加素材(选填)"
      value={note.text}
      onChange={(event) => note.setText(event.target.value)}
      style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', fontSize: du(14) }}
    />
  );
});
