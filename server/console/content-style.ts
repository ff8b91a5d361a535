// The content pages' part of the console's one stylesheet (hashed with the rest in the page's policy).
export const CONTENT_STYLE = `
.tight>h2:first-child{margin-top:0}
.visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.links{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:.5rem 1rem}
.links a{display:inline-block;padding:.5rem 0}
.countries{columns:14rem auto;margin:0;padding:0;list-style:none}
.countries li{break-inside:avoid}
.countries a{display:inline-block;padding:.35rem 0}
fieldset{border:1px solid #d5d9de;border-radius:.5rem;margin:0 0 1rem;padding:.75rem;min-width:0}
legend{font-weight:700;padding:0 .25rem}
.grid{display:grid;gap:.75rem;grid-template-columns:1fr}
.row{display:grid;gap:.5rem;grid-template-columns:repeat(2,minmax(0,1fr));align-items:start}
.row .computed{grid-column:span 2;display:flex;flex-wrap:wrap;gap:.25rem 1.5rem;font-weight:600}
.row .remove{grid-column:span 2}
.field-error{color:#b42318;font-size:.9rem;margin:.25rem 0 0}
input[aria-invalid=true],textarea[aria-invalid=true]{border-color:#b42318;border-width:2px}
textarea{font:inherit;width:100%;min-height:8rem;padding:.5rem;border:1px solid #6b7280;border-radius:.375rem}
.check{display:flex;gap:.5rem;align-items:center;font-weight:600}
.check input{width:auto;min-height:auto}
.diff{margin:0;padding-left:1.25rem}
.diff li{overflow-wrap:anywhere}
.rich-field{grid-column:1/-1}
.rich-box{border:1px solid #6b7280;border-radius:.375rem;background:#fff}
.rich-box [role=toolbar]{display:flex;flex-wrap:wrap;gap:.25rem;padding:.25rem;border-bottom:1px solid #d5d9de}
.rich-box [role=toolbar] button{min-height:2.5rem;padding:.25rem .6rem}
.rich-text{min-height:8rem;padding:.5rem;overflow-wrap:anywhere}
.rich-text:focus-visible{outline:3px solid #0b4f8a;outline-offset:2px}
.optional{grid-column:1/-1}
.phone{max-width:24.375rem;border:8px solid #1b1f24;border-radius:1.5rem;padding:.75rem;background:#fff;overflow-x:auto}
.preview-tab{border-bottom:1px solid #e3e6ea;padding:.5rem 0}
.preview-tab h3{font-size:1rem;margin:.25rem 0;color:#0b3558}
.preview-prices{font-size:.8rem;margin-bottom:.75rem}
.preview-prices caption{font-weight:700;text-align:left;padding:.25rem 0}
.preview-prices th,.preview-prices td{padding:.2rem}
.toolbar{display:flex;flex-wrap:wrap;gap:.5rem;margin:0 0 1rem}
@media (min-width:48rem){
 .grid{grid-template-columns:repeat(2,minmax(0,1fr))}
 .row{grid-template-columns:repeat(7,minmax(0,1fr)) auto}
 .row .computed{grid-column:1/-1}
 .row .remove{grid-column:auto;align-self:end}
}
`;
