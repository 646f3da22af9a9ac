// Shown while the program is being prepared, when the build asks for no boot screen.

export function BlankScreen() {
  return (
    <div className="zarn-page" data-testid="blank-screen">
      <div style={{ width: 0, height: 0 }} />
    </div>
  );
}
