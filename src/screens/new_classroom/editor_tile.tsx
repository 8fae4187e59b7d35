/** The thumbnail and title of a tile, inside its tappable (or, for an unknown asana, inert) part. */
export function EditorTileFace({ title, picture, isUnknown = false }: { title: string; picture: string; isUnknown?: boolean }) {
  return (
    <>
      <img className="editor-tile__thumb" src={picture} alt="" width={48} height={48} decoding="sync" />
      <span className={isUnknown ? 'editor-tile__title clamp-lines is-unknown' : 'editor-tile__title clamp-lines'}>{title}</span>
    </>
  );
}
