# Writes lab-results.xlsx, the workbook fixture of the result import, with openpyxl (Debian's
# python3-openpyxl): another program's workbook, so the import is checked against a real file.
# Run: /usr/bin/python3 e2e/files/make-workbook.py
import os
from openpyxl import Workbook

wb = Workbook()
ws = wb.active
ws.title = "Results"
ws.append(["Orvane test laboratory"])
ws.append(["Certificate", "XL-2026-007"])
ws.append([])
ws.append(["Sample ID", "Cu_%", "Fe_%", "S_%", "Au_ppb"])
ws.append(["EX26-CL01-O1", 24.9, 27.8, 31.9, 3020])
ws.append(["EX26-CL01-O2", 3.02, 15.1, 12.9, 395])
ws.append(["EX26-RO01-O2", 0.121, 5.38, "<0.01", "<5"])
ws.append(["UNKNOWN-77", 1.5, 9.2, 2.2, 100])
wb.save(os.path.join(os.path.dirname(os.path.abspath(__file__)), "lab-results.xlsx"))
