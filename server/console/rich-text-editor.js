// The console's rich-text editor: each textarea[data-rich] becomes a box staff format with buttons, never
// typing tags. The textarea, hidden, still carries the text to the server, which cleans it.
const BUTTONS = [
  ['Gras', 'bold'],
  ['Italique', 'italic'],
  ['Titre', 'formatBlock', 'h3'],
  ['Paragraphe', 'formatBlock', 'p'],
  ['Liste', 'insertUnorderedList'],
  ['Liste numérotée', 'insertOrderedList'],
  ['Lien', 'createLink'],
  ['Sans lien', 'unlink'],
];

for (const area of document.querySelectorAll('textarea[data-rich]')) {
  const label = document.getElementById(`${area.id}-l`);
  const box = document.createElement('div');
  box.className = 'rich-box';
  const bar = document.createElement('div');
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', `Mise en forme : ${label ? label.textContent : ''}`);
  const editable = document.createElement('div');
  editable.className = 'rich-text';
  editable.contentEditable = 'true';
  editable.setAttribute('role', 'textbox');
  editable.setAttribute('aria-multiline', 'true');
  if (label) editable.setAttribute('aria-labelledby', label.id);
  const described = area.getAttribute('aria-describedby');
  if (described) editable.setAttribute('aria-describedby', described);
  if (area.getAttribute('aria-invalid')) editable.setAttribute('aria-invalid', 'true');
  // What the server sent: already cleaned by it, and the page's policy runs no script that could come with it.
  editable.innerHTML = area.value;
  for (const [text, command, value] of BUTTONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'secondary';
    button.textContent = text;
    button.addEventListener('click', () => {
      editable.focus();
      if (command === 'createLink') {
        const address = window.prompt('Adresse du lien (https://…)', 'https://');
        if (address) document.execCommand(command, false, address);
      } else {
        document.execCommand(command, false, value);
      }
    });
    bar.append(button);
  }
  box.append(bar, editable);
  area.hidden = true;
  area.after(box);
  if (label) label.addEventListener('click', () => editable.focus());
  area.form.addEventListener('submit', () => {
    area.value = editable.innerHTML;
  });
}
